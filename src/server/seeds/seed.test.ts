/*
 * Checks what seeding does across restarts and where the demo password comes from. The first test
 * runs two servers one after the other on a shared data directory, changes rows in between, and
 * compares counts and contents after the second start. The second test uses a server of its own
 * with a password setting and logs in through the HTTP route.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../testing';
import { demoRepliers } from './forum-content';

/** The demo account and the demo forum's repliers. */
const seededUsers = 1 + demoRepliers.length;

/**
 * Made once for the file and removed after its tests; both servers of the restart test are given
 * this path, which is what makes the second one a restart.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-restart-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const count = async (
  server: TestServer,
  table: 'users' | 'announcements' | 'forums' | 'kysely_migration',
) => {
  // The cast narrows the schema to the tables named in the parameter, as kysely_migration is the
  // migrator's own table.
  const db = server.db as unknown as Kysely<Record<typeof table, object>>;
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // Database drivers may hand a count back as a string or bigint, and toBe compares strictly.
  return Number(row.n);
};

describe('a second start on the same data', () => {
  it('keeps the data, seeds nothing again and applies no migration twice', async () => {
    const first = await buildTestServer({ dataDir });
    expect(await count(first, 'users')).toBe(seededUsers);
    expect(await count(first, 'announcements')).toBe(2);
    expect(await count(first, 'forums')).toBe(2);
    const migrations = await count(first, 'kysely_migration');
    // This removal and the new title below stand for changes by users; a seeding that ran again
    // would undo them or add rows.
    await first.db.deleteFrom('announcements').where('typeid', '=', 1).execute();
    await first.db.updateTable('threads').set({ subject: '改过的标题' }).where('tid', '=', 1).execute();
    await first.close();

    // The password setting differs on purpose: the account exists by now, so the login below must
    // still work with the password from the first start.
    const second = await buildTestServer({ dataDir, settings: { demoPassword: 'changed-later' } });
    try {
      expect(await count(second, 'kysely_migration')).toBe(migrations);
      expect(await count(second, 'users')).toBe(seededUsers);
      expect(await count(second, 'announcements')).toBe(1);
      const thread = await second.db
        .selectFrom('threads')
        .select('subject')
        .where('tid', '=', 1)
        .executeTakeFirst();
      expect(thread?.subject).toBe('改过的标题');
      const login = await second.app.inject({
        method: 'POST',
        url: '/index.php?m=mu&c=login&a=login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'member_name=stargazer&member_pwd=stargazer',
      });
      expect(login.json().code).toBe(200);
    } finally {
      // In a finally block, so that a failed expectation does not leave the server open.
      await second.close();
    }
  });
});

describe('the seeded demo password', () => {
  it('comes from the setting', async () => {
    const server = await buildTestServer({ settings: { demoPassword: 'orion-42' } });
    try {
      const login = (member_pwd: string) =>
        server.app
          .inject({
            method: 'POST',
            url: '/index.php?m=mu&c=login&a=login',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({ member_name: '13800000000', member_pwd }).toString(),
          })
          .then((answer) => answer.json().code);
      expect(await login('orion-42')).toBe(200);
      // The password that works without the setting must be refused here, which shows that the
      // setting replaces it and does not add a second one.
      expect(await login('stargazer')).toBe(401);
    } finally {
      await server.close();
    }
  });
});
