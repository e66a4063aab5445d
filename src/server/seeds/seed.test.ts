import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildTestServer } from '../testing';

const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-restart-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const count = (server: Awaited<ReturnType<typeof buildTestServer>>, table: string) =>
  server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();

describe('a second start on the same data', () => {
  it('keeps the data, seeds nothing again and applies no migration twice', async () => {
    const first = await buildTestServer({ dataDir });
    expect(count(first, 'users')).toBe(1);
    expect(count(first, 'announcements')).toBe(2);
    expect(count(first, 'forums')).toBe(2);
    const migrations = count(first, 'schema_migrations');
    first.db.prepare('DELETE FROM announcements WHERE typeid = 1').run();
    first.db.prepare("UPDATE threads SET subject = '改过的标题' WHERE tid = 1").run();
    await first.close();

    const second = await buildTestServer({ dataDir, settings: { demoPassword: 'changed-later' } });
    try {
      expect(count(second, 'schema_migrations')).toBe(migrations);
      expect(count(second, 'users')).toBe(1);
      expect(count(second, 'announcements')).toBe(1);
      expect(second.db.prepare('SELECT subject FROM threads WHERE tid = 1').pluck().get()).toBe('改过的标题');
      const login = await second.app.inject({
        method: 'POST',
        url: '/index.php?m=mu&c=login&a=login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'member_name=stargazer&member_pwd=stargazer',
      });
      expect(login.json().code).toBe(200);
    } finally {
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
      expect(await login('stargazer')).toBe(401);
    } finally {
      await server.close();
    }
  });
});
