import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Marks a request one relay passed to another, which then answers it itself. */
export const forwardedHeader = 'x-lumivale-forwarded';

export interface AgentForwarding {
  /** This relay's own address, as the others reach it. */
  self: string;
  /** The relays a request may be passed to: never anywhere else. */
  instances: readonly string[];
  /** The relay that holds the device's agent, as the backend knows it. */
  holderOf(eid: string): Promise<string | null>;
}

/**
 * Where a panel request for a device must go instead of this relay: the relay that holds its agent,
 * when that is another of the configured relays; null to answer here.
 */
export async function forwardTarget(
  forwarding: AgentForwarding,
  request: FastifyRequest,
  eid: string,
): Promise<string | null> {
  if (request.headers[forwardedHeader] !== undefined) return null;
  const holder = await forwarding.holderOf(eid);
  if (!holder || holder === forwarding.self || !forwarding.instances.includes(holder)) return null;
  return holder;
}

/** Passes the request on to the relay `target` as it came, and its answer back, streams included. */
export function forward(target: string, request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  const url = new URL(request.url, target);
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  const upstream = send(
    url,
    { method: request.method, headers: { ...request.headers, [forwardedHeader]: '1' } },
    (answer) => {
      reply.raw.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(reply.raw);
    },
  );
  upstream.on('error', () => {
    if (!reply.raw.headersSent)
      reply.raw.writeHead(502, { 'content-type': 'application/json; charset=utf-8' });
    reply.raw.end(JSON.stringify({ error: '设备所在的中继暂时无法连接' }));
  });
  reply.raw.on('close', () => upstream.destroy());
  request.raw.pipe(upstream);
}

/** Asks the backend (`POST /relay/agent-holder`) which relay holds a device's agent, believing it 2 s. */
export function createAgentLocator(options: {
  backendUrl: string;
  fetch?: typeof globalThis.fetch;
  now?: () => number;
}): (eid: string) => Promise<string | null> {
  const { backendUrl, fetch = globalThis.fetch, now = Date.now } = options;
  const endpoint = `${backendUrl.replace(/\/+$/, '')}/relay/agent-holder`;
  const known = new Map<string, { relay: string | null; until: number }>();
  return async (eid) => {
    const at = now();
    const kept = known.get(eid);
    if (kept && kept.until > at) return kept.relay;
    let relay: string | null = null;
    try {
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ eid }),
        signal: AbortSignal.timeout(3000),
      });
      const body = response.ok ? ((await response.json()) as { relay?: unknown }) : {};
      relay = typeof body.relay === 'string' ? body.relay : null;
    } catch {
      // Not known now: answered here.
    }
    if (known.size > 10_000) known.clear();
    known.set(eid, { relay, until: at + 2000 });
    return relay;
  };
}
