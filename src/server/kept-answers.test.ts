import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, loggedInUser, type TestServer } from './testing';

let server: TestServer;
let key: string;

const form = { 'content-type': 'application/x-www-form-urlencoded' };
const detailQuery = (tid: number, page = 1) => `/read.php?m=bbs&c=mread&fid=2&tid=${tid}&page=${page}`;
const listQuery = '/index.php?m=bbs&c=mobile&fid=2&page=1';

const read = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });
const post = (query: string, fields: Record<string, string>) =>
  server.app
    .inject({
      method: 'POST',
      url: `/index.php?${query}`,
      headers: form,
      payload: new URLSearchParams(fields).toString(),
    })
    .then((answer) => answer.json());

interface Detail {
  datas: { datas: { count: number; readdb: { content: string }[]; threadInfo: { hits: number } } };
}
interface List {
  datas: {
    list: { count: number; threadList: { threaddb: { tid: number; subject: string; replies: number }[] } };
  };
}

beforeAll(async () => {
  server = await buildTestServer({ settings: { postsPerUserHour: 10_000, postsPerAddressHour: 10_000 } });
  ({ key } = await loggedInUser(server.db, 'keeper'));
});
afterAll(() => server.close());

describe('kept public answers', () => {
  it('show each write in the very next read', async () => {
    const [first] = (await read(listQuery)).json<List>().datas.list.threadList.threaddb;
    if (!first) throw new Error('the demo forum has threads');
    const lastPage = Math.ceil((first.replies + 2) / 20);
    const before = (await read(detailQuery(first.tid, lastPage))).json<Detail>().datas.datas;
    // Kept now: the next reads must still see each change at once.
    await read(listQuery);
    const answer = await post('m=bbs&c=mpost&a=doreply&fid=2', {
      fid: '2',
      tid: String(first.tid),
      key,
      atc_title: '',
      atc_content: '就在下一次读取里',
    });
    expect(answer.code).toBe(200);
    expect(answer.datas.page).toBe(lastPage);
    const after = (await read(detailQuery(first.tid, lastPage))).json<Detail>().datas.datas;
    expect(after.count).toBe(before.count + 1);
    expect(after.readdb.at(-1)?.content).toContain('就在下一次读取里');
    const listed = (await read(listQuery)).json<List>().datas.list.threadList.threaddb;
    expect(listed.find((row) => row.tid === first.tid)?.replies).toBe(first.replies + 1);

    const published = await post('m=bbs&c=mpost&a=doadd&fid=2', {
      fid: '2',
      key,
      atc_title: '新帖立刻可见',
      atc_content: '正文',
      tagstr: '',
      location: '所在位置',
      jd: '',
      wd: '',
    });
    expect(published.code).toBe(200);
    expect((await read(listQuery)).json<List>().datas.list.threadList.threaddb[0]?.subject).toBe(
      '新帖立刻可见',
    );

    // A change made by another connection to the database (a moderator's, a sweep's) as well.
    await server.db
      .updateTable('threads')
      .set({ subject: '改过的标题' })
      .where('tid', '=', first.tid)
      .execute();
    expect(
      (await read(listQuery)).json<List>().datas.list.threadList.threaddb.find((row) => row.tid === first.tid)
        ?.subject,
    ).toBe('改过的标题');
  });

  it('are sent as stored bytes in the encoding asked, named by an ETag, and marked public', async () => {
    const plain = await read(listQuery);
    expect(plain.headers['cache-control']).toBe('public, no-cache');
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    const etag = String(plain.headers.etag);
    for (const [encoding, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const answer = await read(listQuery, { 'accept-encoding': `${encoding}, identity` });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(decode(answer.rawPayload).toString()).toBe(plain.body);
    }
    expect((await read(listQuery, { 'if-none-match': etag })).statusCode).toBe(304);
  });

  it('are never made of answers for a user or of failures', async () => {
    const own = await read(`/index.php?m=my&c=mobile&a=threadlist&key=${key}`);
    expect(own.headers['cache-control']).toBe('no-store');
    const missing = await read(detailQuery(999_999));
    expect(missing.json().code).toBe(404);
    expect(missing.headers['cache-control']).toBe('no-store');
  });
});
