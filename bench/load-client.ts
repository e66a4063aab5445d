// The load client in a process of its own, autocannon spread over worker threads, so that neither the
// bench's own work nor a single client thread bounds what the server is seen to do. It takes its
// options as JSON and prints autocannon's figures as JSON.
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

interface ClientOptions {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  connections: number;
  seconds: number;
  workers: number;
  /** Whether each answer must be an envelope with code 200 (not for compressed answers). */
  verify: boolean;
}

const options = JSON.parse(process.argv[2] ?? '{}') as ClientOptions;
const result = await autocannon({
  url: options.url,
  method: options.method,
  headers: options.headers,
  connections: options.connections,
  duration: options.seconds,
  workers: options.workers,
  ...(options.body ? { body: options.body } : {}),
  ...(options.verify
    ? { verifyBody: fileURLToPath(new URL('./verify-envelope.cjs', import.meta.url)) as never }
    : {}),
});
console.log(
  JSON.stringify({
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.mismatches,
    timeouts: result.timeouts,
  }),
);
