import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { maxImageBytes } from '../files/image-upload';

/** The file of an upload request (the multipart field "file"), or why there is none. */
export type UploadedFile = { kind: 'file'; bytes: Buffer } | { kind: 'none' } | { kind: 'tooLarge' };

/** Uploads are one file each; a larger file than any upload may be is cut off while it streams in. */
export async function registerUploads(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: maxImageBytes, files: 1, fields: 20, parts: 21 },
  });
}

/** Reads the request's file into memory, at most the file-size limit of `registerUploads`. */
export async function readUpload(request: FastifyRequest): Promise<UploadedFile> {
  if (!request.isMultipart()) return { kind: 'none' };
  const part = await request.file();
  if (part?.fieldname !== 'file') return { kind: 'none' };
  try {
    return { kind: 'file', bytes: await part.toBuffer() };
  } catch (error) {
    if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') return { kind: 'tooLarge' };
    throw error;
  }
}
