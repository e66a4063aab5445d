// Stored files that no row names: left by a crash between storing a file and recording it, by a
// request answered as failed, or uploaded for a record that was never saved (an equipment picture,
// a map site's). Once they are older than a grace period, longer than any form stays open, they are
// removed, from either store.
import type { Db } from '../db/database';
import type { FileStore } from './file-store';
import { forgetStoredFiles } from './storage-quota';

/** The folders uploads go to; seeded files and resized copies are not uploads. */
export const uploadFolders = [
  'forum',
  'album',
  'equipment',
  'avatar',
  'plate-solving',
  'plate-solving-annotated',
] as const;

export const unnamedFileGraceMs = 24 * 3600 * 1000;

/** A stored path of an upload folder, wherever it stands in a text: a column, an address, markup. */
const uploadPath = new RegExp(
  `(?:^|[^A-Za-z0-9_-])((?:${uploadFolders.join('|')})/[A-Za-z0-9_-][A-Za-z0-9._-]*)`,
  'g',
);

/** Every upload path that some row names: by a path column, or inside an address or rich text. */
async function namedPaths(db: Db): Promise<Set<string>> {
  const texts = await Promise.all([
    db.selectFrom('attachments').select('path as text').execute(),
    db.selectFrom('users').select('avatar as text').where('avatar', 'is not', null).execute(),
    db.selectFrom('albums').select('cover as text').execute(),
    db.selectFrom('album_photos').select('path as text').execute(),
    db.selectFrom('plate_solve_jobs').select('path as text').execute(),
    db.selectFrom('plate_solve_jobs').select('annotated_path as text').execute(),
    db.selectFrom('equipment').select('thumb as text').execute(),
    db.selectFrom('map_sites').select('thumb as text').execute(),
    db.selectFrom('map_sites').select('content as text').execute(),
    db.selectFrom('design_items').select('thumb as text').execute(),
    db.selectFrom('announcements').select('content as text').execute(),
  ]);
  const named = new Set<string>();
  for (const rows of texts) {
    for (const { text } of rows) {
      for (const match of (text ?? '').matchAll(uploadPath)) if (match[1]) named.add(match[1]);
    }
  }
  return named;
}

export interface SweepOptions {
  /** Files of the upload folders that stand for every row naming none (the default avatar). */
  keep?: readonly string[];
  now?: number;
  graceMs?: number;
}

/** Removes the upload files older than the grace period that no row names; answers how many. */
export async function sweepUnnamedFiles(
  db: Db,
  files: FileStore,
  options: SweepOptions = {},
): Promise<number> {
  const { now = Date.now(), graceMs = unnamedFileGraceMs } = options;
  const old: string[] = [];
  for (const folder of uploadFolders) {
    for await (const file of files.list(folder)) {
      if (now - file.modified.getTime() > graceMs) old.push(file.path);
    }
  }
  if (old.length === 0) return 0;
  // Read after the listing, so that a row written meanwhile for an old file still counts.
  const named = await namedPaths(db);
  for (const path of options.keep ?? []) named.add(path);
  const unnamed = old.filter((path) => !named.has(path));
  for (const path of unnamed) await files.delete(path);
  // They no longer count toward their owners' storage quota.
  await forgetStoredFiles(db, unnamed);
  return unnamed.length;
}
