/*
 * Reads and writes the forum through the in-memory phone app and a test server, comparing what the
 * screens show with what was posted. All tests share one server, one database and the demo user's
 * token, and the threads and replies they add stay for the tests after them, so the order counts:
 * the thread with 45 replies is read before another reply is added to it. Screens are reached as a
 * user would reach them, from the list to a thread or from the user's own replies to the right
 * page. Direct requests set up content and show what the backend alone would answer.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MyReplies } from '../../src/app/forum/my-replies';
import type { MyThreads } from '../../src/app/forum/my-threads';
import type { DetailBlock, ThreadDetail } from '../../src/app/forum/thread-detail';
import type { ThreadList } from '../../src/app/forum/thread-list';
import { insertThread } from '../../src/server/modules/forum/forum-repository';
import { viewBatchMs } from '../../src/server/modules/forum/view-counter';
import { buildTestServer, type TestServer } from '../../src/server/testing';
import { backend, type MemoryApp, startApp } from '../../src/shell/memory';

let server: TestServer;
let url: string;
let key: string;

beforeAll(async () => {
  server = await buildTestServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  const login = await fetch(`${url}/index.php?m=mu&c=login&a=login`, {
    method: 'POST',
    body: new URLSearchParams({ member_name: 'stargazer', member_pwd: 'stargazer' }),
  });
  key = ((await login.json()) as { datas: { token: string } }).datas.token;
});
afterAll(() => server.close());

/**
 * Each call starts a fresh app for the demo user, so nothing a screen remembered in one test
 * reaches the next.
 */
const phone = () => startApp({ start: false, http: backend(url), credentials: { accessToken: key } });

/**
 * Posts as the demo user, the same one the phone is logged in as, so what is written here appears
 * under that user's own threads and replies.
 */
async function post(path: string, fields: Record<string, string>) {
  const answer = await fetch(`${url}${path}`, {
    method: 'POST',
    body: new URLSearchParams({ key, ...fields }),
  });
  return (await answer.json()) as { code: number; datas: Record<string, unknown> };
}

async function forumList(app: MemoryApp) {
  await app.open('bbs', 'bbs/index');
  return app.frame<ThreadList>('bbs/index_content');
}

/**
 * Opens the first row whose subject matches, looking only at the rows the list has loaded so far,
 * so the thread must be on the first page. The row is returned too, because callers need its ids
 * and its excerpt.
 */
async function openThread(app: MemoryApp, subject: RegExp) {
  const list = await forumList(app);
  const row = list.getSnapshot().rows.find((r) => subject.test(r.subject));
  if (!row) throw new Error(`no thread ${subject}`);
  list.jump(row.fid, row.tid);
  await app.settle();
  return { row, detail: app.frame<ThreadDetail>('bbs/detail_content') };
}

/**
 * Floor labels begin with a number, and parseInt drops whatever follows it. The opening post
 * yields an empty array, which flatMap removes, so only replies are left.
 */
const floors = (blocks: readonly DetailBlock[]) =>
  blocks.flatMap((block) => (block.kind === 'reply' ? [Number.parseInt(block.floor, 10)] : []));

describe('reading the seeded forum', () => {
  it('lists threads with their excerpt, at most four pictures that load, and the place', async () => {
    const app = await phone();
    const list = await forumList(app);
    const rows = list.getSnapshot().rows;
    expect(rows.length).toBeGreaterThan(3);
    const m31 = rows.find((row) => row.subject.includes('M31'));
    expect(m31).toMatchObject({ fid: '2', place: '河北省承德市丰宁满族自治县', replies: '45' });
    expect(m31?.excerpt).toContain('终于凑齐了两个晴夜');
    // A missing thread gives undefined here and fails, so the optional chaining cannot hide it.
    expect(m31?.pictures.length).toBeGreaterThan(0);
    expect(m31?.pictures.length).toBeLessThanOrEqual(4);
    for (const picture of m31?.pictures ?? []) expect((await fetch(picture)).status).toBe(200);
    expect(rows.every((row) => row.pictures.length <= 4)).toBe(true);
  });

  it('reads a thread of 45 replies over three pages, with the opening post once, and says the end after', async () => {
    const app = await phone();
    const { detail } = await openThread(app, /M31/);
    const first = detail.getSnapshot().blocks;
    expect(first[0]).toMatchObject({ kind: 'opening', subject: expect.stringContaining('M31') });
    expect(first[0]?.content).toMatch(/<img[^>]+src="[^"]+\/attachment\//);
    // The first page carries the opening post and floors 1 to 19, which leaves 26 replies for the
    // two pages pulled up next.
    expect(floors(first)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
    await app.pullUp('bbs/detail_content');
    await app.pullUp('bbs/detail_content');
    const all = detail.getSnapshot().blocks;
    // The exact sequence from 1 to 45 shows that no reply is skipped or repeated where two pages
    // meet.
    expect(floors(all)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    expect(all.filter((block) => block.kind === 'opening')).toHaveLength(1);
    // This pull finds nothing more. The toast is expected only now, not when the last page was
    // loaded.
    await app.pullUp('bbs/detail_content');
    expect(app.toasts.last()).toEqual({ text: '已经到底了', ms: 2000 });
  });

  it('turns the seeded voice clip into an audio tile whose clip the backend serves', async () => {
    const app = await phone();
    const { detail } = await openThread(app, /语音/);
    const opening = detail.getSnapshot().blocks[0]?.content ?? '';
    const src = /data-audio-src="([^"]+)"/.exec(opening)?.[1] ?? '';
    expect(src).not.toBe('');
    // The address was taken out of HTML, where each & is written as &#38;, so it has to be turned
    // back before use. Resolving against the server's address lets a relative one work as well.
    const clip = await fetch(new URL(src.replaceAll('&#38;', '&'), url));
    expect(clip.status).toBe(200);
  });
});

describe('the user’s own threads and replies', () => {
  it('shows a hostile thread as plain text and escaped markup, and finds it under my threads', async () => {
    // The subject and place are shown as plain text and must come back character for character,
    // tags included. The excerpt and the post are markup, so there the tags must have been escaped
    // or dropped.
    const subject = '<script>window.__ran=1</script>夜空<img src=x onerror=alert(1)>';
    const answer = await post('/index.php?m=bbs&c=mpost&a=doadd&fid=2', {
      atc_title: subject,
      atc_content: '正文<script>alert(2)</script>\n第二行<b onmouseover=alert(3)>粗</b>',
      location: '<i>北京</i>',
      jd: '116.4',
      wd: '39.9',
    });
    expect(answer.code).toBe(200);
    const app = await phone();
    const { row, detail } = await openThread(app, /夜空/);
    expect(row.subject).toBe(subject);
    expect(row.place).toBe('<i>北京</i>');
    for (const markup of [row.excerpt ?? '', detail.getSnapshot().blocks[0]?.content ?? '']) {
      // Only live tags match: an escaped one starts with &lt; and passes. The space in `<b ` aims
      // at a tag carrying attributes, like the one posted above.
      expect(markup).not.toMatch(/<script|<b |<img[^>]*onerror/i);
    }

    // The view is written with the server's next batch of views.
    await new Promise((resolve) => setTimeout(resolve, viewBatchMs + 300));
    await app.open('mybulletin', 'my/mybulletin', 'push');
    const mine = app.frame<MyThreads>('my/mybulletin_content');
    // The thread was posted last and is expected in the first row.
    const [newest] = mine.getSnapshot().rows;
    // The one view comes from openThread above, the only time this thread has been opened, and
    // nobody has replied.
    expect(newest).toMatchObject({ subject, tid: row.tid, description: '浏览:1,回复:0' });
  });

  it('opens a reply on page 3 of its thread from my replies, scrolled to it', async () => {
    const app = await phone();
    const { row } = await openThread(app, /M31/);
    const reply = await post('/index.php?m=bbs&c=mpost&a=doreply&fid=2', {
      fid: row.fid,
      tid: row.tid,
      atc_content: '第三页的回复',
    });
    // The 45 seeded replies already reach page three, and this one is the 46th. The backend names
    // the page in its answer, and the row under my replies must give the same one.
    expect(reply.datas).toMatchObject({ page: 3 });

    await app.open('myreplies', 'my/myreplies', 'push');
    const replies = app.frame<MyReplies>('my/myreplies_content');
    // The backend answers with a numeric pid while rows hold strings, hence the conversion before
    // comparing.
    const mine = replies.getSnapshot().rows.find((r) => r.pid === String(reply.datas.pid));
    expect(mine).toMatchObject({ page: '3', threadSubject: expect.stringContaining('M31') });
    expect(mine?.time).toMatch(/^\d{4}-\d{1,2}-\d{2} \d{2}:\d{2}/);
    if (mine) replies.open(mine);
    await app.settle();
    const detail = app.frame<ThreadDetail>('bbs/detail_content');
    const { blocks, scrollTo } = detail.getSnapshot();
    // The thread was opened directly at page 3, so its first block is a reply; the opening post
    // belongs to page one.
    expect(blocks[0]?.kind).toBe('reply');
    expect(scrollTo).toMatchObject({ rowId: `response_${reply.datas.pid}`, ms: 1000 });
    // Follows the scroll target to the block with that id, proving that the screen moves to this
    // very reply and not merely to the right page.
    expect(blocks.find((block) => block.kind === 'reply' && block.id === scrollTo?.rowId)?.content).toBe(
      '第三页的回复',
    );
    // The store entry must be gone once the thread is open.
    expect(app.store.get('replies_id')).toBeUndefined();
  });
});

describe('paging the forum while others write', () => {
  it('goes on after the last row shown when a thread is written between two pages, repeating none', async () => {
    // The older threads are inserted straight into the database, past the posting route, so their
    // author's id and creation time have to be supplied here.
    const { uid } = await server.db
      .selectFrom('users')
      .select('uid')
      .where('username', '=', 'stargazer')
      .executeTakeFirstOrThrow();
    // Older than every seeded thread, so that the list holds more than two pages.
    for (let n = 0; n < 25; n++)
      await insertThread(server.db, {
        fid: 2,
        authorUid: uid,
        subject: `旧帖 ${n}`,
        content: '旧',
        createdTime: 1000 + n,
      });
    // Asks for page two by its number alone, without the `after` field the phone sends. Ids are
    // made strings to match those in the phone's rows.
    const pageTwo = async () =>
      (
        await (await fetch(`${url}/index.php?m=bbs&c=mobile&fid=2&page=2`)).json()
      ).datas.list.threadList.threaddb.map((row: { tid: number }) => String(row.tid));
    const app = await phone();
    const list = await forumList(app);
    const first = list.getSnapshot().rows.map((row) => row.tid);
    // Read before the new thread exists, so it holds the rows that really follow the phone's first
    // page.
    const second = await pageTwo();
    expect(second).toHaveLength(20);
    // The new thread goes to the top and pushes every row down by one: the last row of page one
    // becomes the first of page two.
    const written = await post('/index.php?m=bbs&c=mpost&a=doadd&fid=2', {
      atc_title: '新帖',
      atc_content: '刚写的',
    });
    expect(written.code).toBe(200);
    await app.pullUp('bbs/index_content');
    // Besides the page number the phone sends the id of the last row it shows, and the backend
    // continues from there.
    expect(app.requests.last()?.fields).toMatchObject({ page: '2', after: first.at(-1) });
    // Exactly the old first page followed by the old second one: no row twice, none left out, and
    // the new thread not slipped in.
    expect(list.getSnapshot().rows.map((row) => row.tid)).toEqual([...first, ...second]);
    // By its number alone page 2 now starts with the last row of page 1.
    expect((await pageTwo())[0]).toBe(first.at(-1));
  });
});
