import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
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

describe.runIf(testEngine() === 'postgres')('kept answers on several servers', () => {
  it('show a reply written on one server in the next read on another, also after the notices were cut', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-shared-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const settings = { postsPerUserHour: 10_000, postsPerAddressHour: 10_000 };
    const [writer, reader] = await Promise.all([
      buildTestServer({ dataDir, settings }),
      buildTestServer({ dataDir, settings }),
    ]);
    try {
      const login = await post(writer, 'm=mu&c=login&a=login', {
        member_name: 'stargazer',
        member_pwd: 'stargazer',
      });
      const key = login.datas.token;
      const { tid } = await writer.db
        .selectFrom('threads')
        .select('tid')
        .where('replies', '=', 0)
        .where('fid', '=', 2)
        .executeTakeFirstOrThrow();
      // Over HTTP, as a client asks one server after the other.
      const origin = await reader.app.listen({ port: 0, host: '127.0.0.1' });
      const detail = async () => {
        const answer = await fetch(`${origin}/read.php?m=bbs&c=mread&fid=2&tid=${tid}&page=1`);
        const body = (await answer.json()) as { datas: { datas: { readdb: { content: string }[] } } };
        return body.datas.datas.readdb;
      };
      const replyAndRead = async (text: string) => {
        await detail();
        await detail();
        const answer = await post(writer, 'm=bbs&c=mpost&a=doreply&fid=2', {
          fid: '2',
          tid: String(tid),
          key,
          atc_title: '',
          atc_content: text,
        });
        expect(answer.code).toBe(200);
        expect((await detail()).map((post) => post.content)).toContain(text);
      };
      await replyAndRead('第一条回复');

      // Cut every server's listening connection: what the reader keeps from then on may miss a notice.
      const listeners = sql<{ pid: number }>`SELECT pid FROM pg_stat_activity
        WHERE datname = current_database() AND query LIKE 'LISTEN%'`;
      const cut = (await listeners.execute(writer.db)).rows;
      expect(cut).toHaveLength(2);
      await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE pid IN (${sql.join(cut.map((row) => row.pid))})`.execute(
        writer.db,
      );
      await new Promise((done) => setTimeout(done, 200));
      await replyAndRead('通知断开时的回复');
      // Back once both listen again.
      await vi.waitFor(async () => expect((await listeners.execute(writer.db)).rows).toHaveLength(2), {
        timeout: 5000,
        interval: 100,
      });
      await new Promise((done) => setTimeout(done, 100));
      await replyAndRead('重新连上后的回复');
    } finally {
      await Promise.all([writer.close(), reader.close()]);
    }
  });
});
