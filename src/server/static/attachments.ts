import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type FileStore, isNewStoredPath, type RangeRequest, type StoredFile } from '../files/file-store';
import { DisplayPictures, displayWidths, isDisplayWidth } from '../files/picture-variants';

export const attachmentPrefix = '/attachment/';

/** Full address of a file stored under the attachment root. */
export function attachmentAddress(baseUrl: string, path: string): string {
  return `${baseUrl}${attachmentPrefix}${encodeURI(path)}`;
}

export function escapeAttribute(text: string): string {
  return text.replace(/[&"'<>]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Stored markup names attachments by their root-relative path, so that it survives a change of host;
 * answers carry full addresses because the client accepts only http(s) sources.
 */
export function absoluteAttachmentLinks(markup: string, baseUrl: string): string {
  return markup.replace(/(\s)(src|href)="\/attachment\//g, (_match, space: string, attribute: string) => {
    return `${space}${attribute}="${escapeAttribute(baseUrl)}${attachmentPrefix}`;
  });
}

function isFresh(request: FastifyRequest, etag: string): boolean {
  const tags = request.headers['if-none-match'];
  return tags?.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag) === true;
}

/** Whether the version a range's `If-Range` names, by entity tag or date, is the one stored; true without one. */
function stillTheSame(request: FastifyRequest, file: StoredFile): boolean {
  const version = request.headers['if-range'];
  if (version === undefined) return true;
  if (typeof version !== 'string') return false;
  return version.startsWith('"') ? version === file.etag : version === file.modified.toUTCString();
}

/** One byte range of a `Range` header; anything else (several ranges, bad syntax) asks for the whole file. */
export function rangeOf(header: string | undefined): RangeRequest | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') return { suffix: Number(match[2]) };
  const start = Number(match[1]);
  if (match[2] === '') return { start };
  const end = Number(match[2]);
  return end >= start ? { start, end } : undefined;
}

/** The file asked for: a byte range of it, or with `w` its display-size copy (whole). */
async function readAsked(request: FastifyRequest, files: FileStore, pictures: DisplayPictures, path: string) {
  const { w } = request.query as { w?: unknown };
  if (w !== undefined) {
    const width = Number(w);
    return isDisplayWidth(width) ? pictures.read(path, width) : 'bad width';
  }
  const range = rangeOf(request.headers.range);
  const file = await files.read(path, range);
  if (file && range && !stillTheSame(request, file)) {
    // The part the client holds is of another version: it gets the whole new one.
    file.body.destroy();
    return files.read(path);
  }
  return file;
}

/**
 * Serves stored files at `/attachment/`, from whichever store holds them: files only, no listings,
 * nothing outside the root, single byte ranges for the audio players that ask for them, and with
 * `?w=160`, `360` or `720` a picture's display-size copy. Stored files come from users, so a
 * browser may neither guess another type nor run a script in them.
 */
export function registerAttachments(app: FastifyInstance, files: FileStore): void {
  const pictures = new DisplayPictures(files);
  app.get(`${attachmentPrefix}*`, async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const file = await readAsked(request, files, pictures, path);
    if (file === 'bad width') {
      return reply
        .code(400)
        .type('text/plain; charset=utf-8')
        .send(`w must be one of ${displayWidths.join(', ')}`);
    }
    if (!file) return reply.callNotFound();
    reply
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      // Fixed names (the default avatar, the demo's pictures) may get new bytes; random ones never do.
      .header(
        'cache-control',
        isNewStoredPath(path) ? 'public, max-age=31536000, immutable' : 'public, max-age=0',
      )
      .header('accept-ranges', 'bytes')
      .header('etag', file.etag)
      .header('last-modified', file.modified.toUTCString());
    if (isFresh(request, file.etag)) {
      file.body.destroy();
      return reply.code(304).send();
    }
    if (file.range === 'unsatisfiable') {
      file.body.destroy();
      return reply.code(416).header('content-range', `bytes */${file.size}`).send();
    }
    if (file.range) {
      reply.code(206).header('content-range', `bytes ${file.range.start}-${file.range.end}/${file.size}`);
    }
    return reply.type(file.type).header('content-length', file.length).send(file.body);
  });
}
