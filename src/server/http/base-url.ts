import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

/** Scheme and host that addresses in answers start with: the configured service host, else the request's own. */
export function baseUrlOf(request: FastifyRequest, settings: Settings): string {
  return settings.serverUrl || `${request.protocol}://${request.host || 'localhost'}`;
}
