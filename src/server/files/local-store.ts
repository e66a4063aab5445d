import { randomBytes } from 'node:crypto';
import { constants, mkdirSync, realpathSync } from 'node:fs';
import {
  mkdir,
  open,
  readdir,
  realpath,
  rename,
  rm,
  stat,
  statfs,
  unlink,
  writeFile,
} from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, sep } from 'node:path';
import { Readable } from 'node:stream';
import {
  checkedPath,
  contentTypeOf,
  type FileStore,
  isStoredPath,
  newStoredPath,
  resolveRange,
  StoredPathError,
} from './file-store';

function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel !== '' && rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
}

/**
 * Files in a directory of this machine, the default. Every access resolves the real path and refuses
 * what lies outside the root: a link inside it must not reach the database, whose locks SQLite loses
 * as soon as any other handle on its file is closed.
 */
export function createLocalFileStore(root: string, options: { dataDir: string }): FileStore {
  mkdirSync(root, { recursive: true });
  const realRoot = realpathSync(root);
  const realDataDir = realpathSync(options.dataDir);
  if (realRoot === realDataDir || isInside(realRoot, realDataDir)) {
    throw new Error(`the attachment root ${root} holds the data directory; keep the files beside it`);
  }

  /** The real path of a stored file, or undefined when it is missing or lies outside the root. */
  async function resolved(path: string): Promise<string | undefined> {
    if (!isStoredPath(path)) return undefined;
    try {
      const real = await realpath(join(realRoot, path));
      return isInside(realRoot, real) ? real : undefined;
    } catch {
      return undefined;
    }
  }

  /** The folder a new file goes to, made if needed, refused if a link takes it outside the root. */
  async function folderFor(path: string): Promise<string> {
    const folder = join(realRoot, dirname(checkedPath(path)));
    await mkdir(folder, { recursive: true });
    const real = await realpath(folder);
    if (real !== realRoot && !isInside(realRoot, real)) throw new StoredPathError(path);
    return real;
  }

  /**
   * Written aside and renamed, so that no file stands under its name before all of it is written: a
   * full disk or a crash leaves at most a hidden partial file, which `list` clears away later.
   */
  async function writeAt(path: string, bytes: Uint8Array): Promise<void> {
    const folder = await folderFor(path);
    const target = join(folder, path.slice(path.lastIndexOf('/') + 1));
    const partial = join(folder, `.partial-${randomBytes(8).toString('hex')}`);
    try {
      await writeFile(partial, bytes, { flag: 'wx' });
      await rename(partial, target);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  }

  return {
    async put(folder, bytes, extension) {
      const path = newStoredPath(folder, extension);
      await writeAt(path, bytes);
      return path;
    },
    write: (path, bytes) => writeAt(path, bytes),
    async read(path, range) {
      const real = await resolved(path);
      if (!real) return undefined;
      const handle = await open(real, constants.O_RDONLY | constants.O_NOFOLLOW).catch(() => undefined);
      if (!handle) return undefined;
      const stat = await handle.stat();
      if (!stat.isFile()) {
        await handle.close();
        return undefined;
      }
      const part = range && resolveRange(range, stat.size);
      if (part === 'unsatisfiable') await handle.close();
      const bytes =
        part === 'unsatisfiable' ? { start: 0, end: -1 } : (part ?? { start: 0, end: stat.size - 1 });
      return {
        body: part === 'unsatisfiable' ? Readable.from([]) : handle.createReadStream(bytes),
        length: bytes.end - bytes.start + 1,
        size: stat.size,
        ...(part ? { range: part } : {}),
        type: contentTypeOf(path),
        etag: `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
        modified: stat.mtime,
      };
    },
    async delete(path) {
      const real = await resolved(path);
      if (!real) return;
      await unlink(real).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      });
    },
    async freeBytes() {
      const disk = await statfs(realRoot);
      return disk.bavail * disk.bsize;
    },
    async *list(folder) {
      const base = await resolved(folder);
      if (!base) return;
      for (const entry of await readdir(base, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile()) continue;
        const full = join(entry.parentPath, entry.name);
        const path = relative(realRoot, full).split(sep).join('/');
        const modified = await stat(full).then(
          (info) => info.mtime,
          () => undefined,
        );
        if (!modified) continue;
        if (isStoredPath(path)) yield { path, modified };
        // A partial file an hour old belongs to a write that died with its process.
        else if (entry.name.startsWith('.partial-') && Date.now() - modified.getTime() > 3_600_000) {
          await rm(full, { force: true });
        }
      }
    },
    async close() {},
  };
}
