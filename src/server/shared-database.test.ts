import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { demoRepliers } from './seeds/forum-content';
import { buildTestServer, type TestServer, testEngine } from './testing';

const post = (server: TestServer, query: string, fields: Record<string, string>) =>
  server.app
    .inject({
      method: 'POST',
      url: `/index.php?${query}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
    .then((answer) => answer.json());

describe.runIf(testEngine() === 'postgres')('several servers on one PostgreSQL database', () => {
  it('start together, seed once and share the sessions', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-shared-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const [first, second] = await Promise.all([buildTestServer({ dataDir }), buildTestServer({ dataDir })]);
    try {
      const users = await first.db.selectFrom('users').select('uid').execute();
      expect(users).toHaveLength(1 + demoRepliers.length);
      const login = await post(first, 'm=mu&c=login&a=login', {
        member_name: 'stargazer',
        member_pwd: 'stargazer',
      });
      const key = login.datas.token;
      expect(await post(second, 'm=mu&c=login&a=logout', { key })).toMatchObject({ code: 200 });
      const sessions = await first.db.selectFrom('sessions').select('key_hash').execute();
      expect(sessions).toEqual([]);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });
});
