// The demo content as one step: the demo account and its threads, pictures, albums, map sites,
// equipment, star parties and topic threads. It is not reference data: a production start does
// without it, `npm run seed` puts it in (and `npm start` runs that for the demo). Each seeder puts
// its set in once, so running the step again changes nothing.
import type { Db } from '../db/database';
import type { FileStore } from '../files/file-store';
import type { PasswordHasher } from '../modules/accounts/password';
import { seedDemoAlbums } from './demo-albums';
import { seedDemoEquipment } from './equipment';
import { seedDemoForum } from './forum';
import { seedMapSites } from './map-sites';
import { seedStarParties } from './party-seeds';
import { seedIfFresh } from './seed';
import { seedTopicThreads } from './topic-seeds';

export async function seedDemoContent(
  db: Db,
  files: FileStore,
  options: { demoPassword: string; passwords: PasswordHasher },
): Promise<void> {
  await seedIfFresh(db, { ...options, files });
  await seedDemoAlbums(db, files);
  await seedMapSites(db, files);
  await seedDemoForum(db, files, options.passwords.unusableHash);
  await seedDemoEquipment(db);
  await seedStarParties(db);
  await seedTopicThreads(db);
}
