// Display-size copies of stored pictures: a phone screen 360 px wide at 2× shows no more than 720
// pixels across, and a camera's original may be ten times that. Each copy is made once and kept on
// the file store beside the originals, named after the original's version so that a replaced
// original never gets an old copy.
import { extname } from 'node:path';
import { Readable } from 'node:stream';
import sharp from 'sharp';
import { contentTypeOf, type FileStore, type StoredFile } from './file-store';

/** The widths a display-size copy may have: 360 px at 2×, the phone screen the layout is made for. */
export const displayWidths = [720] as const;
export type DisplayWidth = (typeof displayWidths)[number];

const variantFolder = 'display';
// Formats whose copies are made; vector pictures scale by themselves and animations would lose frames.
const resized = new Set(['.jpg', '.jpeg', '.png', '.webp']);
// Far above any picture an upload of 10 MB holds, far below what would exhaust the memory.
const maxInputPixels = 100_000_000;

export function isDisplayWidth(value: number): value is DisplayWidth {
  return (displayWidths as readonly number[]).includes(value);
}

/** Where the copy of `path` in its version `etag` at `width` is kept. */
export function variantPath(path: string, etag: string, width: DisplayWidth): string {
  const version = etag.replace(/[^A-Za-z0-9_-]/g, '') || 'unversioned';
  return `${variantFolder}/w${width}/${version}/${path}`;
}

/** At most `width` pixels wide, turned upright as the camera held it, in the original's format. */
export async function resizeForDisplay(bytes: Buffer, width: DisplayWidth): Promise<Buffer> {
  return sharp(bytes, { limitInputPixels: maxInputPixels, failOn: 'error' })
    .rotate()
    .resize({ width, withoutEnlargement: true })
    .toBuffer();
}

async function bytesOf(file: StoredFile): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of file.body) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

function storedFileOf(bytes: Buffer, path: string, etag: string, modified: Date): StoredFile {
  return {
    body: Readable.from([bytes]),
    length: bytes.length,
    size: bytes.length,
    type: contentTypeOf(path),
    etag,
    modified,
  };
}

/**
 * The picture at `path` as it should be shown `width` pixels wide: its kept copy, a copy made now
 * (and kept), or the original itself when it is not a picture that copies are made of or cannot be
 * read as one. Undefined when there is no such file.
 */
export async function readDisplayPicture(
  files: FileStore,
  path: string,
  width: DisplayWidth,
): Promise<StoredFile | undefined> {
  const original = await files.read(path);
  if (!original || !resized.has(extname(path).toLowerCase())) return original;
  const copyPath = variantPath(path, original.etag, width);
  const kept = await files.read(copyPath);
  if (kept) {
    original.body.destroy();
    return kept;
  }
  const bytes = await bytesOf(original);
  let copy: Buffer;
  try {
    copy = await resizeForDisplay(bytes, width);
  } catch {
    // Not decodable as the picture it claims to be: shown as it is, as without the copy.
    return storedFileOf(bytes, path, original.etag, original.modified);
  }
  try {
    await files.write(copyPath, copy);
  } catch {
    // Not kept this time (a full disk, an unreachable bucket): made again on the next ask.
    return storedFileOf(copy, path, `"${original.etag.replace(/"/g, '')}-w${width}"`, original.modified);
  }
  return (await files.read(copyPath)) ?? storedFileOf(copy, path, original.etag, original.modified);
}
