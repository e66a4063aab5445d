// What every deployment needs before anyone has written anything, on every start, production
// included: the two forums and the home's two picture slots that the app names by number, and the
// website directory. Demo content is another step (`seedDemoContent`).
import type { Db } from '../db/database';
import { insertModule } from '../modules/design/design-repository';
import { insertForum } from '../modules/forum/forum-repository';
import { designModules, forums } from './content';
import { seedLinkDirectory } from './link-directory';

export async function seedReferenceData(db: Db): Promise<void> {
  for (const forum of forums) await insertForum(db, forum.fid, forum.name);
  for (const module of designModules) await insertModule(db, module.moduleId, module.name);
  await seedLinkDirectory(db);
}
