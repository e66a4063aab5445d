import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../settings';
import { failure, refused } from './envelope';

const wildcards = new Set(['0.0.0.0', '::']);
const defaultPorts: Record<string, string> = { http: '80', https: '443' };

/** A URL authority without user info: a host name, an IPv4 address or a bracketed IPv6 one, and a port. */
const authority = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

/**
 * The host name (IPv6 without brackets) and port a Host header names, lower case, the port written
 * out (the scheme's default when none is given); null when the header is not a bare URL authority:
 * user info, a path, a second port or anything else that a looser reading takes apart differently.
 */
export function authorityOf(header: string, protocol: string): { name: string; port: string } | null {
  const match = authority.exec(header.toLowerCase());
  if (!match?.[1]) return null;
  return { name: match[1].replace(/^\[(.*)\]$/, '$1'), port: match[2] ?? defaultPorts[protocol] ?? '80' };
}

function interfaces() {
  return Object.values(networkInterfaces()).flatMap((entries) => entries ?? []);
}

function interfaceAddresses(): string[] {
  return interfaces().map((entry) => entry.address);
}

/** A host name or address as it stands in a URL: IPv6 in brackets. */
function urlHost(name: string): string {
  return name.includes(':') ? `[${name}]` : name.toLowerCase();
}

/**
 * Refuses requests without a Host header and, while no service host is configured, requests whose
 * Host is not exactly one of the server's own authorities: answers hold addresses built from it then,
 * so a forged one must not reach them. Own are localhost, the listening addresses and the
 * configured hosts, each on a listening port or the scheme's default port (as a proxy sends it).
 */
export function registerHostCheck(app: FastifyInstance, settings: Settings): void {
  const names = new Set(['localhost', '127.0.0.1', '::1', ...settings.allowedHosts]);
  if (!wildcards.has(settings.host)) names.add(settings.host.toLowerCase());
  let ports: string[] = [];
  app.server.on('listening', () => {
    const listening = app.addresses().filter((entry): entry is AddressInfo => typeof entry !== 'string');
    for (const { address } of listening) {
      names.add(address);
      if (wildcards.has(address)) for (const local of interfaceAddresses()) names.add(local);
    }
    ports = listening.map((entry) => String(entry.port));
  });
  // A callback hook: it runs for every request, and an async one costs a promise each time.
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.headers.host) {
      reply.code(400).header('connection', 'close').send(refused(400));
      return;
    }
    if (settings.serverUrl === '' && !isOwnHost(request)) {
      request.log.info({ host: request.host.slice(0, 100) }, 'host refused');
      reply.code(400).send(failure(400, '不受理的主机名'));
      return;
    }
    done();
  });

  // What addresses are built from: the Host header, or a trusted proxy's X-Forwarded-Host.
  function isOwnHost(request: FastifyRequest): boolean {
    const named = authorityOf(request.host, request.protocol);
    return (
      named !== null &&
      names.has(named.name) &&
      (ports.includes(named.port) || named.port === defaultPorts[request.protocol])
    );
  }
}

/**
 * Scheme and host that addresses in answers start with: the configured service host, else the
 * request's own, which the host check has found to be one of the server's.
 */
export function baseUrlOf(request: FastifyRequest, settings: Settings): string {
  return settings.serverUrl || `${request.protocol}://${request.host.toLowerCase()}`;
}

/**
 * The address that links sent away (mails, the install address) start with: the
 * configured service host, else the address the server listens at. Never a request's header: a
 * mail carrying a forged host would hand its token to whoever named it.
 */
export function ownUrlOf(app: FastifyInstance, settings: Settings): string {
  if (settings.serverUrl) return settings.serverUrl;
  const listening = app.server.address() as AddressInfo | null;
  if (!listening) return `http://${urlHost(settings.host)}`;
  if (!wildcards.has(listening.address)) return `http://${urlHost(listening.address)}:${listening.port}`;
  // Listening everywhere: the machine's first outside IPv4 address is what a phone nearby reaches.
  const outside = interfaces().find((entry) => entry.family === 'IPv4' && !entry.internal);
  return `http://${outside?.address ?? 'localhost'}:${listening.port}`;
}
