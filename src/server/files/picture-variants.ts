// Display-size copies of stored pictures: a phone screen 360 px wide at 2× shows no more than 720
// pixels across, a forum tile 160, and a camera's original may be ten times that. Each copy is made
// once and kept on the file store beside the originals, named after the original's version so that
// a replaced original never gets an old copy.
import { availableParallelism } from 'node:os';
import { extname } from 'node:path';
import { Readable } from 'node:stream';
import pLimit from 'p-limit';
import sharp from 'sharp';
import { type PictureCopyWidth, pictureCopyWidths } from '../../shared/picture-copies';
import { contentTypeOf, type FileStore, type StoredFile } from './file-store';

/** The widths a display-size copy may have. */
export const displayWidths = pictureCopyWidths;
export type DisplayWidth = PictureCopyWidth;

const variantFolder = 'display';
// Formats whose copies are made; vector pictures scale by themselves and animations would lose frames.
const resized = new Set(['.jpg', '.jpeg', '.png', '.webp']);
/**
 * The most pixels a picture may have, by its header, to be decoded for a copy: above the 50 MP of
 * the largest phone cameras' usual output, and far below what would hold the decoder for seconds.
 * A larger one is shown as it is; its header alone cannot make the service decode it.
 */
const maxInputPixels = 60_000_000;
/** Pictures the resizer remembers it could not decode, so that it does not try them again. */
const maxRememberedFailures = 10_000;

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

/** Whether the header says the picture is one the resizer may decode: read without decoding it. */
async function withinPixelLimit(bytes: Buffer): Promise<boolean> {
  const { width, height } = await sharp(bytes).metadata();
  return width !== undefined && height !== undefined && width * height <= maxInputPixels;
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

export interface DisplayPicturesOptions {
  /** Most copies made at once; the others wait. A copy holds a thread of the pool that file reads share. */
  concurrency?: number;
  /** Makes a copy; the resizer above unless a test counts the decodes. */
  resize?: (bytes: Buffer, width: DisplayWidth) => Promise<Buffer>;
}

/**
 * The display-size pictures of a file store. A picture that cannot be copied (its header names
 * more pixels than `maxInputPixels`, or it does not decode) is remembered by its version and shown
 * as it is from then on; copies are made a few at a time, and asks for the same copy while it is
 * being made share the one decode.
 */
export class DisplayPictures {
  readonly #files: FileStore;
  readonly #limit: ReturnType<typeof pLimit>;
  readonly #resize: (bytes: Buffer, width: DisplayWidth) => Promise<Buffer>;
  readonly #notCopied = new Set<string>();
  readonly #making = new Map<string, Promise<Buffer | null>>();

  constructor(files: FileStore, options: DisplayPicturesOptions = {}) {
    this.#files = files;
    this.#limit = pLimit(
      options.concurrency ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    );
    this.#resize = options.resize ?? resizeForDisplay;
  }

  /**
   * The picture at `path` as it should be shown `width` pixels wide: its kept copy, a copy made now
   * (and kept), or the original itself when it is not a picture that copies are made of or cannot be
   * copied. Undefined when there is no such file.
   */
  async read(path: string, width: DisplayWidth): Promise<StoredFile | undefined> {
    const files = this.#files;
    const original = await files.read(path);
    if (!original || !resized.has(extname(path).toLowerCase())) return original;
    const version = `${original.etag} ${path}`;
    if (this.#notCopied.has(version)) return original;
    const copyPath = variantPath(path, original.etag, width);
    const kept = await files.read(copyPath);
    if (kept) {
      original.body.destroy();
      return kept;
    }
    const bytes = await bytesOf(original);
    const copy = await this.#copyOnce(copyPath, version, bytes, width);
    if (copy === null) return storedFileOf(bytes, path, original.etag, original.modified);
    try {
      await files.write(copyPath, copy);
    } catch {
      // Not kept this time (a full disk, an unreachable bucket): made again on the next ask.
      return storedFileOf(copy, path, `"${original.etag.replace(/"/g, '')}-w${width}"`, original.modified);
    }
    return (await files.read(copyPath)) ?? storedFileOf(copy, path, original.etag, original.modified);
  }

  /** The copy, made by one decode however many ask at once; null when it cannot be made. */
  #copyOnce(copyPath: string, version: string, bytes: Buffer, width: DisplayWidth): Promise<Buffer | null> {
    const making = this.#making.get(copyPath);
    if (making) return making;
    const made = this.#limit(async () => {
      try {
        if (!(await withinPixelLimit(bytes))) return this.#remember(version);
        return await this.#resize(bytes, width);
      } catch {
        // Not decodable as the picture it claims to be: shown as it is, as without the copy.
        return this.#remember(version);
      }
    }).finally(() => this.#making.delete(copyPath));
    this.#making.set(copyPath, made);
    return made;
  }

  /** A version of a picture that is shown as it is from now on, at every width. */
  #remember(version: string): null {
    if (this.#notCopied.size >= maxRememberedFailures) this.#notCopied.clear();
    this.#notCopied.add(version);
    return null;
  }
}
