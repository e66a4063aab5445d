/*
 * Seeds one migrated database twice and removes a site in between. The second call has to report
 * false and leave the list one short, which shows that the seeding goes by its record and not by
 * the rows present.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/database';
import { listApprovedLinks } from '../modules/links/link-repository';
import { openMigratedTestDatabase } from '../testing';
import { seededSites, seedLinkDirectory } from './link-directory';

let db: Db;
let close: () => Promise<void>;
beforeAll(async () => {
  ({ db, close } = await openMigratedTestDatabase());
});
afterAll(() => close());

describe('the seeded website directory', () => {
  it('goes into a database once, so that a site a moderator removed stays removed', async () => {
    expect(await seedLinkDirectory(db, 1_700_000_000)).toBe(true);
    const listed = await listApprovedLinks(db, 1, 50);
    // Order counts too: sites are dated one second apart, the first being the newest.
    expect(listed.rows.map((row) => row.url)).toEqual(seededSites.map((site) => site.url));
    await db
      .deleteFrom('links')
      .where('url', '=', seededSites[0]?.url ?? '')
      .execute();
    expect(await seedLinkDirectory(db, 1_700_000_100)).toBe(false);
    expect((await listApprovedLinks(db, 1, 50)).total).toBe(seededSites.length - 1);
  });
});
