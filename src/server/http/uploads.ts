import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import {
  type CheckedImage,
  checkImageUpload,
  imageUploadTexts,
  maxClipBytes,
  maxImageBytes,
} from '../files/image-upload';
import { restartDeadline } from './request-deadline';

/**
 * The file of an upload request (the multipart field "file"), or why there is none. `name` is the
 * file name the phone sent, as sent: never believed for the type.
 */
export type UploadedFile =
  { kind: 'file'; bytes: Buffer; name: string } | { kind: 'none' } | { kind: 'tooLarge' };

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
    const bytes = await part.toBuffer();
    restartDeadline(request);
    return { kind: 'file', bytes, name: part.filename ?? '' };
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

/** A post's attachment: a picture or a voice clip, with the extension it is stored under. */
export type AttachmentUpload =
  | { ok: true; bytes: Buffer; name: string; kind: 'image' | 'audio'; extension: string }
  | { ok: false; status: 400 | 413 | 415; text: string };

/**
 * Checks that the upload's file is a picture (JPEG, PNG, WebP, GIF, at most 10 MB) or an MP3 clip (at
 * most 5 MB), by its content alone.
 */
export async function attachmentOf(upload: UploadedFile): Promise<AttachmentUpload> {
  const detected = upload.kind === 'file' ? await fileTypeFromBuffer(upload.bytes) : undefined;
  if (upload.kind === 'file' && detected?.mime === 'audio/mpeg') {
    return upload.bytes.length > maxClipBytes
      ? { ok: false, status: 413, text: imageUploadTexts.clipTooLarge }
      : { ok: true, bytes: upload.bytes, name: upload.name, kind: 'audio', extension: '.mp3' };
  }
  const picture = imageOf(upload);
  if (!picture.ok)
    return picture.status === 415 ? { ...picture, text: imageUploadTexts.notAnAttachment } : picture;
  const name = upload.kind === 'file' ? upload.name : '';
  return { ok: true, bytes: picture.bytes, name, kind: 'image', extension: picture.image.extension };
}
