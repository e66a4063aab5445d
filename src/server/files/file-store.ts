// One interface for every stored file (attachments, avatars, album photos): several backend processes
// on several machines cannot share a local directory, so where the bytes live is the store's concern.
import { randomBytes } from 'node:crypto';
import { extname } from 'node:path';
import type { Readable } from 'node:stream';

/** A byte range as a request names it: `start-end` (both included), `start-`, or the last `suffix` bytes. */
export type RangeRequest = { start: number; end?: number } | { suffix: number };

/** A stored file opened for reading: its bytes as a stream, with what the answer's headers need. */
export interface StoredFile {
  body: Readable;
  /** Bytes in `body`. */
  length: number;
  /** Bytes of the whole file. */
  size: number;
  /** What `body` holds of a range asked for; 'unsatisfiable' (and an empty body) when none of it exists. */
  range?: { start: number; end: number } | 'unsatisfiable';
  type: string;
  /** Changes whenever the content does; quoted, as an HTTP entity tag. */
  etag: string;
  modified: Date;
}

export interface FileStore {
  /** Stores new bytes under `folder` with a random name ending in `extension` (`.jpg`); returns the path. */
  put(folder: string, bytes: Uint8Array, extension: string): Promise<string>;
  /** Stores bytes at a path the caller chose, replacing what was there. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file at a root-relative path, or a range of it; undefined when there is none or the path is not a stored name. */
  read(path: string, range?: RangeRequest): Promise<StoredFile | undefined>;
  /** Removes the file; a missing one is no error. */
  delete(path: string): Promise<void>;
  /** Bytes that may still be stored, where the store has a bound (a local disk); undefined otherwise. */
  freeBytes(): Promise<number | undefined>;
  /** The stored files below `folder`, with when each was last written. */
  list(folder: string): AsyncIterable<{ path: string; modified: Date }>;
  close(): Promise<void>;
}

export class StoredPathError extends Error {
  constructor(path: string) {
    super(`not a stored file path: ${JSON.stringify(path)}`);
    this.name = 'StoredPathError';
  }
}

// Names of our own making: no dot files, no `..`, no separators but `/`, nothing a shell or URL mangles.
const segment = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** Whether a root-relative path is one the stores hold: `folder/name.ext` segments, none empty or hidden. */
export function isStoredPath(path: string): boolean {
  if (path.length === 0 || path.length > 512) return false;
  return path.split('/').every((part) => segment.test(part));
}

export function checkedPath(path: string): string {
  if (!isStoredPath(path)) throw new StoredPathError(path);
  return path;
}

/** `folder/<32 hexadecimal digits><extension>`: unguessable, and never the name of an existing file. */
export function newStoredPath(folder: string, extension: string): string {
  if (!/^\.[a-z0-9]{1,8}$/.test(extension)) throw new StoredPathError(`${folder}/*${extension}`);
  return checkedPath(`${folder}/${randomBytes(16).toString('hex')}${extension}`);
}

/** Whether a path is one `newStoredPath` made: its bytes never change, so a copy may be kept for good. */
export function isNewStoredPath(path: string): boolean {
  return /(^|\/)[0-9a-f]{32}\.[a-z0-9]{1,8}$/.test(path);
}

const types: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.amr': 'audio/amr',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};

/** The type a stored file is served with, from its name; both stores agree on it. */
export function contentTypeOf(path: string): string {
  return types[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The bytes a range names in a file of `size` bytes, as far as they exist. */
export function resolveRange(
  range: RangeRequest,
  size: number,
): { start: number; end: number } | 'unsatisfiable' {
  if ('suffix' in range) {
    return range.suffix > 0 && size > 0
      ? { start: Math.max(0, size - range.suffix), end: size - 1 }
      : 'unsatisfiable';
  }
  if (range.start >= size) return 'unsatisfiable';
  return { start: range.start, end: Math.min(range.end ?? size - 1, size - 1) };
}
