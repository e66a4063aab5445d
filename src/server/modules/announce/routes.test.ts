/*
 * Checks the announcement list over injected requests to one server shared by the whole file. The
 * first two tests read what that server already holds; the last inserts a row of its own. It has
 * to stay last: its `typeid` 0 would add a third entry where the first test expects exactly one
 * '0' and one '1'.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../testing';
import { insertAnnouncement } from './announcement-repository';

let server: TestServer;
beforeAll(async () => {
  // Requests name this host, and the picture test expects it back in the rewritten addresses.
  server = await buildTestServer({ settings: { allowedHosts: ['phone.test'] } });
});
afterAll(() => server.close());

interface Entry {
  aid: string;
  typeid: string;
  subject: string;
  url: string;
  content: string;
}

async function announcements(): Promise<Record<string, Entry>> {
  const answer = await server.app.inject({
    url: '/index.php?m=announce&c=mobile&a=list',
    headers: { host: 'phone.test' },
  });
  const { code, datas } = answer.json();
  expect(code).toBe(200);
  return datas.list.info;
}

describe('the announcement list', () => {
  it('holds the announcements in list.info keyed by aid, ids and types as texts', async () => {
    const info = await announcements();
    const entries = Object.entries(info);
    expect(entries.map(([, entry]) => entry.typeid).sort()).toEqual(['0', '1']);
    for (const [aid, entry] of entries) {
      expect(entry).toEqual({
        aid,
        typeid: expect.any(String),
        subject: expect.any(String),
        url: expect.any(String),
        content: expect.any(String),
      });
    }
    const link = entries.find(([, entry]) => entry.typeid === '1')?.[1];
    expect(link?.url).toMatch(/^https:\/\//);
  });

  it('gives the rich announcement full addresses for its stored pictures', async () => {
    const shown = Object.values(await announcements()).find((entry) => entry.typeid === '0');
    expect(shown?.content).toMatch(/<h2>.*<strong>.*<ul><li>/s);
    // Without a picture this falls back to '', so the match below fails clearly before `new URL`
    // could throw.
    const src = /<img src="([^"]+)"/.exec(shown?.content ?? '')?.[1] ?? '';
    expect(src).toMatch(/^http:\/\/phone\.test\/attachment\/seed\/.+\.svg$/);
    expect((await server.app.inject({ url: new URL(src).pathname })).statusCode).toBe(200);
  });

  it('keeps markup that only looks like an attachment link as it is', async () => {
    // Two near misses: an attribute that merely ends in `src`, and a path that begins like the
    // attachment folder but lacks the slash after it.
    const aid = await insertAnnouncement(
      server.db,
      {
        typeid: 0,
        subject: 't',
        url: '',
        content: '<p>see data-src="/attachment/x" and src="/attachmentx"</p>',
      },
      0,
    );
    expect((await announcements())[aid]?.content).toBe(
      '<p>see data-src="/attachment/x" and src="/attachmentx"</p>',
    );
  });
});
