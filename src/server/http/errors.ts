import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDependencyFault } from './dependency-faults';
import { type Envelope, internalError, notFound, refused, serviceUnavailable } from './envelope';

/** The paths of the service; the client reads every answer there from the envelope, never the status. */
export const servicePaths = ['/index.php', '/read.php'];
export const serviceMethods = ['GET', 'POST'];

/**
 * Every failure answers the envelope. On the service paths a request the client makes gets HTTP status
 * 200, the way the client reads answers; anything else carries its own status too. Faults of the
 * server are logged with what identifies the request, but the query is left out: it may carry a
 * session key.
 */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => {
    if (servicePaths.includes(pathOf(request.url))) {
      return reply.code(405).header('allow', serviceMethods.join(', ')).send(refused(405));
    }
    return reply.code(404).send(notFound());
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Answered already, when its deadline passed: what failed after it is only worth a line.
    if (reply.sent) {
      request.log.info({ err: { message: error.message, code: error.code } }, 'failed after its answer');
      return;
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info(
        { status, code: error.code, method: request.method, path: pathOf(request.url) },
        'bad request',
      );
      return reply.code(statusFor(request, status)).send(refused(status));
    }
    const query = request.query as Record<string, unknown> | undefined;
    if (isDependencyFault(error)) {
      request.log.warn(
        {
          err: { message: error.message, code: error.code },
          path: pathOf(request.url),
          route: routeOf(query),
        },
        'dependency unavailable',
      );
      return reply.code(statusFor(request, 503)).send(serviceUnavailable());
    }
    request.log.error(
      {
        err: error,
        method: request.method,
        path: pathOf(request.url),
        route: routeOf(query),
      },
      'request failed',
    );
    return reply.code(statusFor(request, 500)).send(internalError());
  });
  // Answers of the service are per user and per moment; nothing may keep them, unless the dispatcher
  // said that one is public.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (
      !reply.hasHeader('cache-control') &&
      String(reply.getHeader('content-type') ?? '').startsWith('application/json')
    ) {
      reply.header('cache-control', 'no-store');
    }
    done(null, payload);
  });
}

/** The HTTP status of a failure: 200 for the client's requests on the service paths, uploads aside. */
export function statusFor(request: FastifyRequest, status: number): number {
  // An upload's failure must carry its status: the phone's uploader takes any 200 answer for the file's id.
  if (request.isMultipart?.()) return status;
  const fromClient = servicePaths.includes(pathOf(request.url)) && serviceMethods.includes(request.method);
  return fromClient ? 200 : status;
}

/** Requests the router cannot take (an address with bad percent-escapes): the envelope, no echo. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  request.log.info({ status, code: error.code }, 'bad request');
  reply.code(status).send(refused(status));
}

function statusOfConnectionError(error: Error & { code?: string }): number {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/** Raw HTTP of an envelope answer, for sockets that never became a request. */
function rawAnswer(status: number, envelope: Envelope): string {
  const body = JSON.stringify(envelope);
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'X-Content-Type-Options: nosniff',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/** Requests that fail before they are parsed (a malformed request line, a bad length, a timeout). */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = statusOfConnectionError(error);
  this.log.info({ status, code: error.code }, 'bad connection');
  if (socket.writable) socket.write(rawAnswer(status, refused(status)));
  socket.destroy();
}

function routeOf(query: Record<string, unknown> | undefined) {
  return { m: query?.m, c: query?.c, a: query?.a, app: query?.app };
}

function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}
