/*
 * Asks a test server for pages of two thread lists, a forum's and an author's, and checks that
 * paging after a held thread agrees with paging by number. One server and one set of rows, made
 * before the tests, serve them all; some tests add rows that stay, so the order of the tests
 * matters. The later tests compare pages far down a forum with one plain sorted query, and look in
 * the database's query plans for an index read without a sort.
 */
import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engineOf } from '../../db/engine';
import { buildTestServer, loggedInUser, type TestServer } from '../../testing';
import { listPageReads, pageIds, skippedInOneStep } from './forum-reads';
import { insertForum, insertThread } from './forum-repository';

let server: TestServer;

const listFid = 21;
const otherFid = 22;
const deepFid = 23;
const start = 1_700_000_000;

const thread = (fid: number, authorUid: number, createdTime: number) =>
  insertThread(server.db, { fid, authorUid, subject: `帖子 ${createdTime}`, content: '正文', createdTime });

/** The tids of one page as the phone asks for it: by number, and after a thread it holds when given. */
type Ask = (page: number, after?: number) => Promise<number[]>;

const tidsOf = (rows: { tid: number }[]) => rows.map((row) => row.tid);

async function forumPage(fid: number, page: number, after?: number): Promise<number[]> {
  const fields = new URLSearchParams({ fid: String(fid), page: String(page) });
  // Left out when undefined, since String(undefined) would send the word "undefined" as the key.
  if (after !== undefined) fields.set('after', String(after));
  const answer = await server.app.inject({ url: `/index.php?m=bbs&c=mobile&${fields}` });
  return tidsOf(answer.json().datas.list.threadList.threaddb);
}

const askForum: Ask = (page, after) => forumPage(listFid, page, after);

/**
 * Filled in beforeAll, so the code below reads it inside functions; a value taken while the tests
 * are being declared would still be empty.
 */
let authorKey = '';
const askMine: Ask = async (page, after) => {
  // Twenty a page, as in the forum list, so the same expectations fit both lists.
  const fields = new URLSearchParams({ key: authorKey, page: String(page), perpage: '20' });
  if (after !== undefined) fields.set('after', String(after));
  const answer = await server.app.inject({ url: `/index.php?m=my&c=mobile&a=threadlist&${fields}` });
  return tidsOf(answer.json().datas.list.threads);
};

let authorUid = 0;
let otherUid = 0;
let otherForumTid = 0;
let othersTid = 0;
/** Seconds of the newest thread written so far; each test's new thread is newer still. */
let newest = 0;

beforeAll(async () => {
  server = await buildTestServer({ demoContent: false });
  await insertForum(server.db, listFid, '测试');
  await insertForum(server.db, otherFid, '别的');
  await insertForum(server.db, deepFid, '很深');
  const author = await loggedInUser(server.db, '作者');
  authorUid = author.uid;
  authorKey = author.key;
  otherUid = (await loggedInUser(server.db, '别人')).uid;
  // The author's 45 threads here, three to a second, so that rows 19 to 21 (across the end of page 1) share their time.
  for (let n = 0; n < 45; n++) {
    newest = start + Math.floor(n / 3);
    await thread(listFid, authorUid, newest);
  }
  // These two give each list one row the other lacks. Both lists then hold 46 rows: pages of 20,
  // 20 and 6.
  otherForumTid = await thread(otherFid, authorUid, start);
  othersTid = await thread(listFid, otherUid, start);
}, 60_000);

// The server is still undefined when beforeAll fails before assigning it.
afterAll(() => server?.close());

/** Each list, with a thread that is not in it though it is in the other. */
describe.each([
  {
    list: 'the forum list',
    ask: askForum,
    // A function, because this table is built before beforeAll has set the tid.
    stranger: () => ['a thread of another forum', otherForumTid] as const,
  },
  {
    list: "the author's threads",
    ask: askMine,
    stranger: () => ["another author's thread", othersTid] as const,
  },
])('$list after a thread the phone holds', ({ ask, stranger }) => {
  it('gives the rows that page numbers give, across page boundaries with ties in time', async () => {
    const pages = [await ask(1), await ask(2), await ask(3)];
    // Without this, empty pages would equal each other and the comparisons below would prove
    // nothing.
    expect(pages.map((tids) => tids.length > 0)).toEqual([true, true, true]);
    for (const [index, tids] of pages.entries()) {
      // Page 1 has no page before it: index -1 gives undefined, and the comparison is skipped.
      const held = pages[index - 1]?.at(-1);
      if (held !== undefined) expect(await ask(index + 1, held), `page ${index + 1}`).toEqual(tids);
    }
    expect(await ask(4, pages[2]?.at(-1))).toEqual([]);
  });

  it('goes on from the held thread after a new one is written at the top, where the page number repeats a row', async () => {
    const before = [await ask(1), await ask(2)];
    // Kept across both runs of this block, so the second run's thread is again newer than the
    // first's and comes out on top.
    newest += 1;
    const added = await thread(listFid, authorUid, newest);
    expect((await ask(1))[0]).toBe(added);
    expect(await ask(2, before[0]?.at(-1))).toEqual(before[1]);
    // By number, everything has moved down one: the old row 20 is now row 21, the first of page 2.
    expect((await ask(2))[0]).toBe(before[0]?.at(-1));
  });

  it('falls back to the page number when the key names a deleted thread, one not in the list, or none', async () => {
    const gone = await thread(listFid, authorUid, start - 1);
    await server.db.deleteFrom('threads').where('tid', '=', gone).execute();
    const [, strangerTid] = stranger();
    // Both strangers date from `start`, near the end of either list, so a key taken from the wrong
    // list would give a few last rows instead of page 2.
    for (const key of [gone, strangerTid, 2_000_000_000]) {
      expect(await ask(2, key), `after ${key}`).toEqual(await ask(2));
    }
  });
});

it.each([
  ['the forum list', () => `m=bbs&c=mobile&fid=${listFid}&page=2`],
  ["the author's threads", () => `m=my&c=mobile&a=threadlist&key=${authorKey}&page=2`],
])('%s refuses an after that is no thread id', async (_, query) => {
  // A malformed key is expected to be refused, whereas a well-formed one that names no listed
  // thread falls back to the page number.
  for (const after of ['abc', '0', '-3', '99999999999']) {
    const answer = await server.app.inject({ url: `/index.php?${query()}&after=${after}` });
    expect(answer.json(), `after=${after}`).toMatchObject({ code: 400 });
  }
});

describe('a deep page by number alone', () => {
  it('walks to its start in steps and gives the same rows as one long skip would', async () => {
    // Two full steps and 45 rows more, which leaves a last page of 5. The rows belong to the same
    // author and would swell that author's list, so this runs after the tests of it.
    const count = skippedInOneStep * 2 + 45;
    // Fifty threads to a second, so that the steps' keys fall among ties and a short last step
    // ends within its key's second.
    const rows = Array.from({ length: count }, (_, n) => ({
      fid: deepFid,
      author_uid: authorUid,
      subject: `深 ${n}`,
      content: '',
      excerpt: '',
      add_position: '',
      created_time: start + Math.floor(n / 50),
      modified_time: start,
    }));
    // In slices, as every row binds eight parameters and databases limit how many one statement
    // may have.
    for (let at = 0; at < count; at += 1000)
      await server.db
        .insertInto('threads')
        .values(rows.slice(at, at + 1000))
        .execute();
    const all = tidsOf(
      await server.db
        .selectFrom('threads')
        .select('tid')
        .where('fid', '=', deepFid)
        .orderBy('created_time', 'desc')
        .orderBy('tid', 'desc')
        .execute(),
    );
    // Pages in one step. Page perStep + 1 skips exactly one step and page perStep 20 rows fewer; 2
    // * perStep + 3 skips two steps and 40 rows, leaving the last 5.
    const perStep = skippedInOneStep / 20;
    for (const page of [perStep, perStep + 1, perStep + 2, 2 * perStep + 1, 2 * perStep + 3]) {
      expect(await forumPage(deepFid, page), `page ${page}`).toEqual(all.slice((page - 1) * 20, page * 20));
    }
    // Skips 60 rows past two steps, more than the 45 there are.
    expect(await forumPage(deepFid, 2 * perStep + 4)).toEqual([]);
  }, 60_000);
});

describe('the list pages', () => {
  const key = { createdTime: start + 5, tid: 10 };
  it.each([
    ['fid', 'threads_by_forum', 'the page after a key'],
    ['author_uid', 'threads_by_author', 'the page after a key'],
    ['fid', 'threads_by_forum', 'the ids of a page that skips rows'],
    ['author_uid', 'threads_by_author', 'the ids of a page that skips rows'],
  ] as const)('read the range of %s from %s: %s', async (column, index, kind) => {
    const skipping = kind !== 'the page after a key';
    const compiled = (
      skipping
        ? pageIds(server.db, column, 1, null, 100, 20)
        : listPageReads[column].afterKey.built(server.db, { value: 1, ...key, perPage: 20 })
    ).compile();
    const postgres = engineOf(server.db) === 'postgres';
    // SET LOCAL lasts until the transaction ends, so the settings reach the EXPLAIN on the same
    // connection and no later query.
    const plan = await server.db.transaction().execute(async (trx) => {
      // A small table's cheapest plan is a scan and a sort; what counts is that the index can do without.
      if (postgres)
        for (const way of ['seqscan', 'bitmapscan', 'sort'])
          await trx.executeQuery(CompiledQuery.raw(`SET LOCAL enable_${way} = off`));
      const prefix = postgres ? 'EXPLAIN ' : 'EXPLAIN QUERY PLAN ';
      const { rows } = await trx.executeQuery(
        CompiledQuery.raw(prefix + compiled.sql, [...compiled.parameters]),
      );
      // The engines name their plan columns differently; searching the whole text works for both.
      return JSON.stringify(rows);
    });
    expect(plan).toContain(index);
    // "Sort" is how Postgres names the step, "TEMP B-TREE" how SQLite does. Postgres still sorts
    // with enable_sort off when it has no other way, so a missing index order would show here.
    expect(plan).not.toMatch(/Sort|TEMP B-TREE/);
    // Rows skipped are index entries only.
    if (skipping && !postgres) expect(plan).toContain('COVERING INDEX');
  });
});
