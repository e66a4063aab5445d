import type { FastifyError, FastifyInstance } from 'fastify';
import { internalError, notFound, refused } from './envelope';

/**
 * Every failure becomes the envelope with HTTP status 200, the way the client reads answers. Faults of
 * the server are logged with what identifies the request, but the query is left out: it may carry a
 * session key.
 */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => reply.code(200).send(notFound()));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info(
        { status, code: error.code, method: request.method, path: pathOf(request.url) },
        'bad request',
      );
      return reply.code(200).send(refused(status));
    }
    const query = request.query as Record<string, unknown> | undefined;
    request.log.error(
      {
        err: error,
        method: request.method,
        path: pathOf(request.url),
        route: { m: query?.m, c: query?.c, a: query?.a, app: query?.app },
      },
      'request failed',
    );
    return reply.code(200).send(internalError());
  });
}

function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}
