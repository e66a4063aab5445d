// How much one user may keep in the file store: each stored upload is recorded with its size, and
// an upload that would pass the quota is refused before anything is stored.
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import type { FileStore } from './file-store';

export const storageFullText = (quotaMb: number) => `存储空间已满：每位用户最多可存 ${quotaMb} MB 的文件`;

/** The stored file's path, or the refusal text when the user's quota is full. */
export type StoredUpload = { path: string } | { full: string };

interface UploadContext {
  db: Db;
  files: FileStore;
  settings: Pick<Settings, 'storageQuotaMb'>;
  user: { uid: number };
}

/** Bytes of the user's stored files. */
export async function storedBytes(db: Db, uid: number): Promise<number> {
  const row = await db
    .selectFrom('stored_files')
    .select((eb) => eb.fn.sum<string | number | null>('bytes').as('total'))
    .where('uid', '=', uid)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

/**
 * Stores the request's user's upload under `folder`, unless it would take them past their quota.
 * Two uploads at the same moment may pass it together by one file; the next is refused.
 */
export async function storeWithinQuota(
  { db, files, settings, user }: UploadContext,
  folder: string,
  bytes: Uint8Array,
  extension: string,
): Promise<StoredUpload> {
  const quotaMb = settings.storageQuotaMb;
  if ((await storedBytes(db, user.uid)) + bytes.length > quotaMb * 1024 * 1024)
    return { full: storageFullText(quotaMb) };
  const path = await files.put(folder, bytes, extension);
  await db
    .insertInto('stored_files')
    .values({ path, uid: user.uid, bytes: bytes.length, created_time: Math.floor(Date.now() / 1000) })
    .execute();
  return { path };
}

/** Forgets stored files that have been removed, so that they no longer count toward a quota. */
export async function forgetStoredFiles(db: Db, paths: readonly string[]): Promise<void> {
  if (paths.length > 0) await db.deleteFrom('stored_files').where('path', 'in', paths).execute();
}
