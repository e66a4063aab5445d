// Picture uploads (avatars, album photos): one file in the multipart field "file", at most
// `maxImageBytes`, and only JPEG, PNG, WebP or GIF as its first bytes show, whatever its name or
// declared type say. The stored name's extension comes from those bytes too.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const maxImageBytes = 10 * 1024 * 1024;

export interface ImageKind {
  type: 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';
  extension: '.jpg' | '.png' | '.webp' | '.gif';
}

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

function startsWith(bytes: Uint8Array, expected: readonly number[], offset = 0): boolean {
  return bytes.length >= offset + expected.length && expected.every((byte, i) => bytes[offset + i] === byte);
}

/** The picture format the bytes begin with, or null for anything else. */
export function imageKindOf(bytes: Uint8Array): ImageKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { type: 'image/jpeg', extension: '.jpg' };
  if (startsWith(bytes, [0x89, ...ascii('PNG\r\n'), 0x1a, 0x0a]))
    return { type: 'image/png', extension: '.png' };
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) {
    return { type: 'image/gif', extension: '.gif' };
  }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return { type: 'image/webp', extension: '.webp' };
  }
  return null;
}

export type ImageUpload =
  { ok: true; bytes: Buffer; kind: ImageKind } | { ok: false; status: 400 | 413 | 415; text: string };

export const imageUploadTexts = {
  noFile: '请选择要上传的图片',
  tooLarge: '图片不能大于10MB',
  notImage: '只能上传 JPEG、PNG、WebP 或 GIF 图片',
};

/**
 * Lets the routes of `scope` read multipart uploads. Register the upload routes inside one plugin
 * scope with it, so that no other route accepts multipart bodies.
 */
export async function registerImageUploadParsing(scope: FastifyInstance): Promise<void> {
  await scope.register(multipart, {
    limits: { fileSize: maxImageBytes, files: 1, fields: 10, fieldSize: 1024, parts: 11, headerPairs: 100 },
  });
}

/** Reads the request's one picture in the field "file" and checks it. */
export async function readImageUpload(request: FastifyRequest): Promise<ImageUpload> {
  if (!request.isMultipart()) return { ok: false, status: 415, text: imageUploadTexts.noFile };
  const file = await request.file();
  if (file?.fieldname !== 'file') return { ok: false, status: 400, text: imageUploadTexts.noFile };
  let bytes: Buffer;
  try {
    bytes = await file.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      return { ok: false, status: 413, text: imageUploadTexts.tooLarge };
    }
    throw error;
  }
  const kind = imageKindOf(bytes);
  return kind ? { ok: true, bytes, kind } : { ok: false, status: 415, text: imageUploadTexts.notImage };
}
