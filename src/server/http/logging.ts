import type { FastifyRequest } from 'fastify';

// Fields whose values must never reach a log line: session keys, passwords and SMS codes.
const secretFields = new Set(['key', 'token', 'member_pwd', 'password', 'repassword', 'mobileCode', 'code']);

/** The request URL with the value of every secret query field replaced. */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const params = new URLSearchParams(url.slice(start + 1));
  for (const name of new Set(params.keys())) {
    if (secretFields.has(name)) params.set(name, '[redacted]');
  }
  return `${url.slice(0, start)}?${params.toString()}`;
}

/** What a request log line says about the request; bodies and headers are never logged. */
export function requestSummary(request: FastifyRequest): Record<string, unknown> {
  return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
}
