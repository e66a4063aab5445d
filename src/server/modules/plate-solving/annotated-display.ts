import type { FastifyInstance } from 'fastify';
import type { FileStore } from '../../files/file-store';

/** Annotated pictures go under this folder of the attachment root. */
export const annotatedFolder = 'plate-solving-annotated';
export const annotatedDisplayPrefix = '/annotated_display/';

/**
 * The display id of a stored annotated picture: its random stored name, so that the address of one
 * user's picture cannot be guessed from another's.
 */
export function displayIdOf(annotatedPath: string): string {
  return annotatedPath.slice(annotatedFolder.length + 1).replace(/\.jpg$/, '');
}

/** Serves the solver's annotated picture of a solved job at `/annotated_display/<display id>`. */
export function registerAnnotatedDisplay(app: FastifyInstance, files: FileStore): void {
  app.get(`${annotatedDisplayPrefix}:displayId`, async (request, reply) => {
    const { displayId } = request.params as { displayId: string };
    const file = /^[0-9a-f]{32}$/.test(displayId)
      ? await files.read(`${annotatedFolder}/${displayId}.jpg`)
      : undefined;
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('没有这张解算结果图');
    return reply
      .header('content-type', 'image/jpeg')
      .header('content-length', file.length)
      .header('etag', file.etag)
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(file.body);
  });
}
