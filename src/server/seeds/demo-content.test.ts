/*
 * Starts a production server without demo content on an empty data directory and counts its rows,
 * then runs the seed command on that same directory twice. Each count after seeding opens a
 * database connection of its own, and the second run has to leave the five counts as the first
 * did.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { seed } from '../../cli/seed';
import { connectDatabase, type Db } from '../db/database';
import { buildTestServer } from '../testing';

async function counts(db: Db) {
  // The count is converted with Number because a driver may return it as a string or bigint, which
  // would fail the numeric matchers.
  const count = async (table: 'users' | 'threads' | 'links' | 'forums' | 'announcements') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((e) => e.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    users: await count('users'),
    threads: await count('threads'),
    announcements: await count('announcements'),
    links: await count('links'),
    forums: await count('forums'),
  };
}

it('a production start puts in the reference data alone; npm run seed adds the demo content, once', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-production-'));
  const production = { production: true, serverUrl: 'https://sky.example.org' };
  try {
    const started = await buildTestServer({ dataDir, demoContent: false, settings: production });
    const fresh = await counts(started.db);
    await started.close();
    expect(fresh).toMatchObject({ users: 0, threads: 0, announcements: 0, forums: 2 });
    expect(fresh.links).toBeGreaterThan(0);

    const seeded = async () => {
      await seed(started.settings, dataDir);
      const db = connectDatabase({ dataDir, databaseUrl: started.settings.databaseUrl });
      try {
        return await counts(db);
      } finally {
        await db.destroy();
      }
    };
    const once = await seeded();
    expect(once.users).toBeGreaterThan(0);
    expect(once.threads).toBeGreaterThan(0);
    // Seeding inserts the forums again under the same fids, so a count still at 2 shows that they
    // were not duplicated.
    expect(once).toMatchObject({ links: fresh.links, forums: 2 });
    expect(await seeded()).toEqual(once);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 60_000);
