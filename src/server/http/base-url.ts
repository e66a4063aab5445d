import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../settings';
import { failure, refused } from './envelope';

const wildcards = new Set(['0.0.0.0', '::']);

/** The host of a Host header, lower case and without port or IPv6 brackets. */
function hostnameOf(header: string): string {
  const host = header.toLowerCase();
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']'));
  const colon = host.indexOf(':');
  return colon === -1 ? host : host.slice(0, colon);
}

function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap(
    (entries) => entries?.map((entry) => entry.address) ?? [],
  );
}

/**
 * Refuses requests without a Host header and, while no service host is configured, requests naming a
 * host the server does not stand for: addresses in answers are built from that header then, so a
 * forged one must not reach them. Allowed are localhost, the listening addresses and the configured
 * hosts.
 */
export function registerHostCheck(app: FastifyInstance, settings: Settings): void {
  const allowed = new Set(['localhost', '127.0.0.1', '::1', ...settings.allowedHosts]);
  if (!wildcards.has(settings.host)) allowed.add(settings.host.toLowerCase());
  app.server.on('listening', () => {
    for (const entry of app.addresses()) {
      const address = typeof entry === 'string' ? entry : entry.address;
      allowed.add(address);
      if (wildcards.has(address)) for (const local of interfaceAddresses()) allowed.add(local);
    }
  });
  app.addHook('onRequest', async (request, reply) => {
    const header = request.headers.host;
    if (!header) return reply.code(400).header('connection', 'close').send(refused(400));
    if (settings.serverUrl === '' && !allowed.has(hostnameOf(header))) {
      request.log.info({ host: header.slice(0, 100) }, 'host refused');
      return reply.code(400).send(failure(400, '不受理的主机名'));
    }
  });
}

/** Scheme and host that addresses in answers start with: the configured service host, else the request's own. */
export function baseUrlOf(request: FastifyRequest, settings: Settings): string {
  return settings.serverUrl || `${request.protocol}://${request.host.toLowerCase()}`;
}
