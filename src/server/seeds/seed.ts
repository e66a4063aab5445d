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
 * what users changed or removed stays so. The content and its record go in one transaction.
 * Returns whether it seeded.
 */
export async function seedIfFresh(db: Db, options: SeedOptions): Promise<boolean> {
  if (isSeeded(db)) return false;
  // Hashed before the transaction: the hash runs off the event loop and a transaction cannot wait.
  const passwordHash = await options.passwords.hash(options.demoPassword);
  for (const name of readdirSync(assetsDir)) {
    await options.files.write(`seed/${name}`, readFileSync(join(assetsDir, name)));
  }
  const now = options.now ?? Math.floor(Date.now() / 1000);

  return db.transaction(() => {
    if (isSeeded(db)) return false;
    const uid = insertUser(db, { ...demoAccount, passwordHash, createdTime: now - 30 * 24 * 3600 });
    for (const forum of forums) insertForum(db, forum.fid, forum.name);
    const tids = new Map<ThreadRef, number>();
    for (const { ref, age, ...thread } of threads) {
      tids.set(ref, insertThread(db, { ...thread, authorUid: uid, createdTime: now - age }));
    }
    for (const module of designModules) {
      insertModule(db, module.moduleId, module.name);
      for (const { thread, ...item } of module.items) {
        insertModuleItem(db, module.moduleId, { ...item, tid: tids.get(thread) as number });
      }
    }
    announcements.forEach((announcement, index) => {
      insertAnnouncement(db, announcement, now - index * 3600);
    });
    db.prepare('INSERT INTO seeds (name, applied_time) VALUES (?, ?)').run(seedName, now);
    return true;
  })();
}

function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM seeds WHERE name = ?').get(seedName) !== undefined;
}
