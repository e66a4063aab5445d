import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

export interface LoadRequest {
  method: 'GET' | 'POST';
  /** Path with its query. */
  path: string;
  /** A form body, sent as application/x-www-form-urlencoded. */
  form?: string;
  /** More request headers (a cookie, an Accept-Encoding). */
  headers?: Record<string, string>;
}

export interface LoadFigures {
  requestsPerSecond: number;
  /** Milliseconds. */
  p50: number;
  p99: number;
  /** Failed connections, time-outs, answers other than 2xx and envelopes without code 200. */
  errors: number;
  /** Of the errors, requests without an answer in autocannon's 10 s. */
  timeouts: number;
}

export interface LoadOptions {
  connections: number;
  seconds: number;
  /** autocannon's worker threads. */
  clientThreads?: number;
}

const tsx = import.meta.resolve('tsx');
const client = fileURLToPath(new URL('./load-client.ts', import.meta.url));

/**
 * Keep-alive load on one route with autocannon, bounded in time; it stops by itself. The client runs
 * in a process of its own with 3 worker threads unless told otherwise, the server in another, so the figures are the
 * server's. Compressed answers are counted by their status alone.
 */
export async function measureLoad(
  origin: string,
  request: LoadRequest,
  options: LoadOptions,
): Promise<LoadFigures> {
  const headers = {
    ...(request.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    ...request.headers,
  };
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      '--import',
      tsx,
      client,
      JSON.stringify({
        url: `${origin}${request.path}`,
        method: request.method,
        headers,
        body: request.form,
        connections: options.connections,
        seconds: options.seconds,
        workers: options.clientThreads ?? 3,
        verify: !('accept-encoding' in headers),
      }),
    ],
    { maxBuffer: 1 << 20, timeout: (options.seconds + 60) * 1000 },
  );
  const last = stdout.trim().split('\n').at(-1) ?? '{}';
  return JSON.parse(last) as LoadFigures;
}
