import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type CheckedImage, checkImageUpload, imageUploadTexts, maxImageBytes } from '../files/image-upload';

/** The file of an upload request (the multipart field "file"), or why there is none. */
export type UploadedFile =
  { kind: 'file'; bytes: Buffer; filename: string } | { kind: 'none' } | { kind: 'tooLarge' };

/** Uploads are one file each; a larger file than any upload may be is cut off while it streams in. */
export async function registerUploads(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: maxImageBytes, files: 1, fields: 20, parts: 21 },
  });
}

/** Reads the request's file into memory, at most `maxBytes` (the picture limit unless an endpoint names its own). */
export async function readUpload(request: FastifyRequest, maxBytes = maxImageBytes): Promise<UploadedFile> {
  if (!request.isMultipart()) return { kind: 'none' };
  const part = await request.file({ limits: { fileSize: maxBytes } });
  if (part?.fieldname !== 'file') return { kind: 'none' };
  try {
    return { kind: 'file', bytes: await part.toBuffer(), filename: part.filename };
  } catch (error) {
    if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') return { kind: 'tooLarge' };
    throw error;
  }
}

/** The picture of an upload, or the status and text of its refusal. */
export type ImageUpload =
  { ok: true; bytes: Buffer; image: CheckedImage } | { ok: false; status: 400 | 413 | 415; text: string };

/** Checks that the upload's file is a picture we take, by its size and first bytes. */
export function imageOf(upload: UploadedFile): ImageUpload {
  if (upload.kind === 'none') return { ok: false, status: 400, text: imageUploadTexts.noFile };
  if (upload.kind === 'tooLarge') return { ok: false, status: 413, text: imageUploadTexts.tooLarge };
  const image = checkImageUpload(upload.bytes);
  if (!('error' in image)) return { ok: true, bytes: upload.bytes, image };
  if (image.error === 'empty') return { ok: false, status: 400, text: imageUploadTexts.noFile };
  return image.error === 'tooLarge'
    ? { ok: false, status: 413, text: imageUploadTexts.tooLarge }
    : { ok: false, status: 415, text: imageUploadTexts.notAnImage };
}
