import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/database';
import type { FileStore } from '../files/file-store';
import type { PasswordHasher } from '../modules/accounts/password';
import { insertUser } from '../modules/accounts/user-repository';
import { insertAnnouncement } from '../modules/announce/announcement-repository';
import { insertModule, insertModuleItem } from '../modules/design/design-repository';
import { insertForum, insertThread } from '../modules/forum/forum-repository';
import { announcements, demoAccount, designModules, forums, type ThreadRef, threads } from './content';

const assetsDir = fileURLToPath(new URL('./assets/', import.meta.url));
const seedName = 'demo';

export interface SeedOptions {
  demoPassword: string;
  passwords: PasswordHasher;
  files: FileStore;
  now?: number;
}

/**
 * Puts the demo content into a database that has never been seeded; later starts leave it alone, so
 * what users changed or removed stays so. The content and its record go in one transaction, and the
 * record goes first: of two servers starting at once on one database, the second finds it taken and
 * seeds nothing. Returns whether it seeded.
 */
export async function seedIfFresh(db: Db, options: SeedOptions): Promise<boolean> {
  if (await isSeeded(db)) return false;
  // Hashed before the transaction, which should hold the database no longer than its writes.
  const passwordHash = await options.passwords.hash(options.demoPassword);
  for (const name of readdirSync(assetsDir)) {
    await options.files.write(`seed/${name}`, readFileSync(join(assetsDir, name)));
  }
  const now = options.now ?? Math.floor(Date.now() / 1000);

  return db.transaction().execute(async (trx) => {
    if (!(await claimSeed(trx, seedName, now))) return false;
    const uid = await insertUser(trx, { ...demoAccount, passwordHash, createdTime: now - 30 * 24 * 3600 });
    for (const forum of forums) await insertForum(trx, forum.fid, forum.name);
    const tids = new Map<ThreadRef, number>();
    for (const { ref, age, ...thread } of threads) {
      tids.set(ref, await insertThread(trx, { ...thread, authorUid: uid, createdTime: now - age }));
    }
    for (const module of designModules) {
      await insertModule(trx, module.moduleId, module.name);
      for (const { thread, ...item } of module.items) {
        await insertModuleItem(trx, module.moduleId, { ...item, tid: tids.get(thread) as number });
      }
    }
    for (const [index, announcement] of announcements.entries()) {
      await insertAnnouncement(trx, announcement, now - index * 3600);
    }
    return true;
  });
}

/**
 * Records a content set as put in, inside the transaction that puts it in; false when it was already
 * there (or another server claims it at the same moment), and then nothing more should be written.
 */
export async function claimSeed(trx: Db, name: string, now: number): Promise<boolean> {
  const claimed = await trx
    .insertInto('seeds')
    .values({ name, applied_time: now })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .returning('name')
    .executeTakeFirst();
  return claimed !== undefined;
}

/**
 * The demo account's uid when a content set of its own (`name`) is still to be put in; null when the
 * set is in already or the account is gone.
 */
export async function demoOwnerToSeed(db: Db, name: string): Promise<number | null> {
  const owner = await db
    .selectFrom('users')
    .select('uid')
    .where('username', '=', demoAccount.username)
    .executeTakeFirst();
  if (!owner) return null;
  const seeded = await db.selectFrom('seeds').select('name').where('name', '=', name).executeTakeFirst();
  return seeded ? null : owner.uid;
}

async function isSeeded(db: Db): Promise<boolean> {
  const row = await db.selectFrom('seeds').select('name').where('name', '=', seedName).executeTakeFirst();
  return row !== undefined;
}

/**
 * Puts a content set of the demo account in once, in one transaction with its record; nothing when
 * the account is not there (the demo content was never seeded) or the set is in already.
 */
export async function seedForDemoAccount(
  db: Db,
  name: string,
  now: number,
  write: (trx: Db, uid: number) => Promise<void>,
): Promise<boolean> {
  const uid = await demoOwnerToSeed(db, name);
  if (uid === null) return false;
  return db.transaction().execute(async (trx) => {
    if (!(await claimSeed(trx, name, now))) return false;
    await write(trx, uid);
    return true;
  });
}
