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

/**
 * The stored picture a display id names, or undefined for an id that names none. Pictures the public
 * service solved were once kept under its job id (`service-<id>.jpg`); results that name one still
 * show it.
 */
function annotatedPathOf(displayId: string): string | undefined {
  if (/^[0-9a-f]{32}$/.test(displayId)) return `${annotatedFolder}/${displayId}.jpg`;
  return /^\d{1,12}$/.test(displayId) ? `${annotatedFolder}/service-${displayId}.jpg` : undefined;
}

/**
 * Serves the annotated picture of a solved job at `/annotated_display/<display id>`, so that the
 * display host may stay this server whichever solver solved the job.
 */
export function registerAnnotatedDisplay(app: FastifyInstance, files: FileStore): void {
  app.get(`${annotatedDisplayPrefix}:displayId`, async (request, reply) => {
    const { displayId } = request.params as { displayId: string };
    const path = annotatedPathOf(displayId);
    const file = path === undefined ? undefined : await files.read(path);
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
