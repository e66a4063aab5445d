import { createServer, type RequestListener, type Server } from 'node:http';
import { parse } from 'node:querystring';

/** How much a request may ask of the server; tests shorten the times. */
export interface RequestLimits {
  /** Bytes of a request body outside uploads. */
  bodyLimit: number;
  /** Fields of one form body. */
  maxFields: number;
  /** Milliseconds from the first byte to the whole request, body included. */
  requestTimeout: number;
  /** Milliseconds from the first byte to the end of the headers. */
  headersTimeout: number;
  /** Milliseconds a connection may stay silent, between requests or within one. */
  idleTimeout: number;
  /** How often, in milliseconds, open requests are checked against the two timeouts above. */
  timeoutCheckInterval: number;
  /** Open connections at once; further ones are closed at once. */
  maxConnections: number;
}

// The largest real form is a thread with its body text, far below 64 KB; uploads set their own limit.
export const defaultLimits: RequestLimits = {
  bodyLimit: 64 * 1024,
  maxFields: 200,
  requestTimeout: 60_000,
  headersTimeout: 10_000,
  idleTimeout: 15_000,
  timeoutCheckInterval: 1_000,
  maxConnections: 1_000,
};

/** The HTTP server with the limits applied. A missing Host header is left to the server's own check. */
export function limitedServer(limits: RequestLimits): (handler: RequestListener) => Server {
  return (handler) => {
    const server = createServer(
      {
        requestTimeout: limits.requestTimeout,
        headersTimeout: limits.headersTimeout,
        connectionsCheckingInterval: limits.timeoutCheckInterval,
        requireHostHeader: false,
      },
      handler,
    );
    server.keepAliveTimeout = Math.min(5_000, limits.idleTimeout);
    server.setTimeout(limits.idleTimeout);
    server.maxConnections = limits.maxConnections;
    return server;
  };
}

/** Parses a form body, refusing one of more than `maxFields` fields before any is decoded. */
export function formParser(maxFields: number): (body: string) => Record<string, string | string[]> {
  return (body) => {
    let fields = body === '' ? 0 : 1;
    for (let at = body.indexOf('&'); at !== -1; at = body.indexOf('&', at + 1)) {
      fields += 1;
      if (fields > maxFields) throw Object.assign(new Error('too many form fields'), { statusCode: 413 });
    }
    return parse(body) as Record<string, string | string[]>;
  };
}
