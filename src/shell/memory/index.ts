export { MemoryApp, type StartOptions, startApp } from './harness';
export {
  backend,
  HeldAnswer,
  type HttpScript,
  type RecordedRequest,
  script,
  transportFailure,
} from './memory-http';
