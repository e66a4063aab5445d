import { mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const attachmentPrefix = '/attachment/';

/** Full address of a file stored under the attachment root. */
export function attachmentAddress(baseUrl: string, path: string): string {
  return `${baseUrl}${attachmentPrefix}${encodeURI(path)}`;
}

function escapeAttribute(text: string): string {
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

/**
 * Serves the attachment root at `/attachment/`: files only, no listings, nothing outside the root.
 * Stored files come from users, so a browser may neither guess another type nor run a script in them.
 */
export async function registerAttachments(app: FastifyInstance, attachmentDir: string): Promise<void> {
  mkdirSync(attachmentDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: attachmentDir,
    prefix: attachmentPrefix,
    decorateReply: false,
    index: false,
    redirect: false,
    dotfiles: 'ignore',
    setHeaders(reply) {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    },
  });
}
