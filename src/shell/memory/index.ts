export { MemoryApp, type StartOptions, startApp } from './harness';
export { backend, type HttpScript, type RecordedRequest, script, transportFailure } from './memory-http';
