import { createServer, type RequestListener, type Server } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';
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

/** Who may hold how many connections at once. */
export interface ConnectionShare {
  /** Open connections of one client address; further ones are closed at once. */
  perClient: number;
  /** Addresses or CIDR ranges (a reverse proxy) that carry many clients' connections: no share applies. */
  exempt: readonly string[];
}

function blockListOf(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', prefix] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return list;
}

/**
 * Closes a new connection at once when its client address already holds its share: one client with
 * many slow connections must not use up the server's whole count and shut everyone else out.
 */
function shareConnections(server: Server, share: ConnectionShare): void {
  const exempt = blockListOf(share.exempt);
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = (socket.remoteAddress ?? '').replace(/^::ffff:/, '');
    if (exempt.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4')) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > share.perClient) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** The HTTP server with the limits applied. A missing Host header is left to the server's own check. */
export function limitedServer(
  limits: RequestLimits,
  share: ConnectionShare,
): (handler: RequestListener) => Server {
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
    shareConnections(server, share);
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
