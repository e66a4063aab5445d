import autocannon from 'autocannon';

export interface LoadRequest {
  method: 'GET' | 'POST';
  /** Path with its query. */
  path: string;
  /** A form body, sent as application/x-www-form-urlencoded. */
  form?: string;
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
}

/**
 * Keep-alive load on one route with autocannon, bounded in time; it stops by itself. The client runs
 * in this process, the server in another, so the figures are the server's.
 */
export async function measureLoad(
  origin: string,
  request: LoadRequest,
  options: LoadOptions,
): Promise<LoadFigures> {
  const result = await autocannon({
    url: `${origin}${request.path}`,
    method: request.method,
    connections: options.connections,
    duration: options.seconds,
    verifyBody: (body) => /"code":\s*"?200\b/.test(String(body)),
    ...(request.form
      ? { body: request.form, headers: { 'content-type': 'application/x-www-form-urlencoded' } }
      : {}),
  });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    // `errors` counts the time-outs too.
    errors: result.errors + result.non2xx + result.mismatches,
    timeouts: result.timeouts,
  };
}
