// The queries behind the forum's lists and the detail. Each page is a range of one index: the list by
// forum and time, a thread's replies by floor, a user's threads and replies by author.
import { sql } from 'kysely';
import type { Db } from '../../db/database';
import { precompile } from '../../db/precompiled';

export interface ThreadSummary {
  tid: number;
  fid: number;
  subject: string;
  /** The whole body for the detail and the topic channel; empty in the lists, which show the excerpt. */
  content: string;
  /** The list's one line of the body, as markup, made when the thread was written. */
  excerpt: string;
  authorUid: number;
  username: string;
  hits: number;
  replies: number;
  addPosition: string;
  jd: string;
  wd: string;
  createdTime: number;
}

/** The threads with what a row of theirs shows; `whole` reads the whole body too. */
export function threadSummaries(db: Db, whole: boolean) {
  return db
    .selectFrom('threads as t')
    .innerJoin('users as u', 'u.uid', 't.author_uid')
    .select([
      't.tid',
      't.fid',
      't.subject',
      whole ? 't.content' : sql<string>`''`.as('content'),
      't.excerpt',
      't.author_uid as authorUid',
      'u.username',
      't.hits',
      't.replies',
      't.add_position as addPosition',
      't.jd',
      't.wd',
      't.created_time as createdTime',
    ]);
}

const offsetOf = (page: number, perPage: number) => (page - 1) * perPage;

const newestFirst = (query: ReturnType<typeof threadSummaries>) =>
  query.orderBy('t.created_time', 'desc').orderBy('t.tid', 'desc');

/** The lists of threads that page newest first, each a range of its own index. */
type ListColumn = 'fid' | 'author_uid';

/** A thread's place in a newest-first list: its time, then its id among threads of the same second. */
interface ListKey {
  createdTime: number;
  tid: number;
}

/** Where a page of a list starts. */
export interface PageStart {
  /** 1, 2, 3...: counts only when `after` is absent or names no thread of the list. */
  page: number;
  /** The last thread the caller already holds: the page is the threads that follow it. */
  after?: number | undefined;
}

/**
 * Rows a request skips in one query. SQLite runs on the server's own thread, and PostgreSQL lends a
 * request one of the pool's few connections for as long as its query runs: a deeper page is reached
 * in steps of this many index entries (0.15 ms each on SQLite, 1.5 ms on PostgreSQL), with other
 * requests served between them.
 */
export const skippedInOneStep = 10_000;

const otherRequestsFirst = () => new Promise<void>((resolve) => setImmediate(resolve));

const newestOf = (db: Db, column: ListColumn, value: number) =>
  db.selectFrom('threads').where(column, '=', value).orderBy('created_time', 'desc').orderBy('tid', 'desc');

/** The list's threads after `key` (from the top when null), newest first, as one range of its index. */
function newestAfter(db: Db, column: ListColumn, value: number, key: ListKey | null) {
  const list = newestOf(db, column, value);
  return key
    ? list.where(({ eb, refTuple, tuple }) =>
        eb(refTuple('created_time', 'tid'), '<', tuple(key.createdTime, key.tid)),
      )
    : list;
}

/** The ids of one page: `perPage` threads after `key`, skipping `skip`. Exported for its query plan. */
export const pageIds = (
  db: Db,
  column: ListColumn,
  value: number,
  key: ListKey | null,
  skip: number,
  perPage: number,
) => newestAfter(db, column, value, key).select('tid').limit(perPage).offset(skip);

const keyOfRow = (row: { created_time: number; tid: number } | undefined): ListKey | null =>
  row ? { createdTime: row.created_time, tid: row.tid } : null;

/**
 * The reads of a list compiled once: a thread's key in the list, and a page from the top or after a
 * key. Without a skip a page is one range of the list's index joined to its rows, which PostgreSQL
 * plans in a fraction of what the page-of-ids form costs it.
 */
function listReads(column: ListColumn) {
  const newestRows = (db: Db, value: number) =>
    newestFirst(threadSummaries(db, false).where(`t.${column}`, '=', value));
  return {
    keyOf: precompile((db, input: { value: number; tid: number }) =>
      db
        .selectFrom('threads')
        .select(['created_time', 'tid'])
        .where('tid', '=', input.tid)
        .where(column, '=', input.value),
    ),
    fromTop: precompile((db, input: { value: number; perPage: number }) =>
      newestRows(db, input.value).limit(input.perPage),
    ),
    afterKey: precompile((db, input: { value: number; createdTime: number; tid: number; perPage: number }) =>
      newestRows(db, input.value)
        .where(({ eb, refTuple, tuple }) =>
          eb(refTuple('t.created_time', 't.tid'), '<', tuple(input.createdTime, input.tid)),
        )
        .limit(input.perPage),
    ),
  };
}

/** Exported for their query plans. */
export const listPageReads: Record<ListColumn, ReturnType<typeof listReads>> = {
  fid: listReads('fid'),
  author_uid: listReads('author_uid'),
};

/** The key of thread `tid` when it is one of the list's; a deleted or moved thread is not. */
async function keyInList(db: Db, column: ListColumn, value: number, tid: number): Promise<ListKey | null> {
  return keyOfRow(await listPageReads[column].keyOf.takeFirst(db, { value, tid }));
}

/**
 * The key of the `n`-th thread after `key` (from the top when null); null past the list's end. SQLite
 * tests the key's pair on every row it skips, which doubles the cost of a long skip, so the skip
 * goes through the key's own second first and then through the plain range of the older ones.
 */
async function keyAfter(db: Db, column: ListColumn, value: number, key: ListKey | null, n: number) {
  const nth = (query: ReturnType<typeof newestOf>, offset: number) =>
    query.select(['created_time', 'tid']).limit(1).offset(offset).executeTakeFirst();
  if (!key) return keyOfRow(await nth(newestOf(db, column, value), n - 1));
  const sameSecond = newestOf(db, column, value)
    .where('created_time', '=', key.createdTime)
    .where('tid', '<', key.tid);
  const { ties } = await db
    .selectFrom(sameSecond.select('tid').limit(n).as('tie'))
    .select((eb) => eb.fn.countAll<number>().as('ties'))
    .executeTakeFirstOrThrow();
  if (Number(ties) >= n) return keyOfRow(await nth(sameSecond, n - 1));
  const older = newestOf(db, column, value).where('created_time', '<', key.createdTime);
  return keyOfRow(await nth(older, n - 1 - Number(ties)));
}

/** Where the page begins: after a key, skipping some rows; null when the list ends before it. */
async function beginningOf(
  db: Db,
  column: ListColumn,
  value: number,
  start: PageStart,
  perPage: number,
): Promise<{ key: ListKey | null; skip: number } | null> {
  const held = start.after === undefined ? null : await keyInList(db, column, value, start.after);
  if (held) return { key: held, skip: 0 };
  let skip = offsetOf(start.page, perPage);
  if (skip <= skippedInOneStep) return { key: null, skip };
  let key: ListKey | null = null;
  while (skip > 0) {
    const step = Math.min(skip, skippedInOneStep);
    key = await keyAfter(db, column, value, key, step);
    if (!key) return null;
    skip -= step;
    await otherRequestsFirst();
  }
  return { key, skip: 0 };
}

/**
 * The summaries of one page of the threads whose `column` is `value`, the newest first. A page after
 * a key costs what the first page costs; a page by number that skips rows takes its ids from the
 * index alone first, so that it skips index entries, not rows.
 */
async function newestPage(
  db: Db,
  column: ListColumn,
  value: number,
  start: PageStart,
  perPage: number,
): Promise<ThreadSummary[]> {
  const beginning = await beginningOf(db, column, value, start, perPage);
  if (!beginning) return [];
  const { key, skip } = beginning;
  if (skip > 0) {
    const onPage = pageIds(db, column, value, key, skip, perPage);
    return newestFirst(threadSummaries(db, false).where('t.tid', 'in', onPage)).execute();
  }
  const reads = listPageReads[column];
  return key
    ? reads.afterKey.execute(db, { value, ...key, perPage })
    : reads.fromTop.execute(db, { value, perPage });
}

export const threadById = precompile((db, input: { tid: number }) =>
  threadSummaries(db, true).where('t.tid', '=', input.tid),
);

export async function findThread(db: Db, tid: number): Promise<ThreadSummary | null> {
  return (await threadById.takeFirst(db, { tid })) ?? null;
}

/** How many threads a forum holds; 0 for a forum that does not exist. */
export async function threadCount(db: Db, fid: number): Promise<number> {
  const row = await db.selectFrom('forums').select('thread_count').where('fid', '=', fid).executeTakeFirst();
  return Number(row?.thread_count ?? 0);
}

/** One page of a forum's threads, the newest first. */
export async function threadsOfForum(
  db: Db,
  fid: number,
  start: PageStart,
  perPage: number,
): Promise<ThreadSummary[]> {
  return newestPage(db, 'fid', fid, start, perPage);
}

/** One page of a user's threads, the newest first, with how many there are. */
export async function threadsOfAuthor(
  db: Db,
  uid: number,
  start: PageStart,
  perPage: number,
): Promise<{ count: number; threads: ThreadSummary[] }> {
  const { n } = await db
    .selectFrom('threads')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('author_uid', '=', uid)
    .executeTakeFirstOrThrow();
  const threads = await newestPage(db, 'author_uid', uid, start, perPage);
  return { count: Number(n), threads };
}

export interface ReplyRow {
  pid: number;
  lou: number;
  authorUid: number;
  username: string;
  content: string;
  createdTime: number;
}

/** The replies on floors `first` to `last` of a thread, in floor order. */
export const floorReplies = precompile((db, input: { tid: number; first: number; last: number }) =>
  db
    .selectFrom('posts as p')
    .innerJoin('users as u', 'u.uid', 'p.author_uid')
    .select([
      'p.pid',
      'p.lou',
      'p.author_uid as authorUid',
      'u.username',
      'p.content',
      'p.created_time as createdTime',
    ])
    .where('p.tid', '=', input.tid)
    .where('p.lou', '>=', input.first)
    .where('p.lou', '<=', input.last)
    .orderBy('p.lou'),
);

export function repliesOnFloors(db: Db, tid: number, first: number, last: number): Promise<ReplyRow[]> {
  return floorReplies.execute(db, { tid, first, last });
}

export interface OwnReply {
  pid: number;
  lou: number;
  tid: number;
  fid: number;
  threadSubject: string;
  createdTime: number;
}

/** One page of a user's replies, the latest first, with how many there are. */
export async function repliesOfAuthor(
  db: Db,
  uid: number,
  page: number,
  perPage: number,
): Promise<{ count: number; replies: OwnReply[] }> {
  const { n } = await db
    .selectFrom('posts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('author_uid', '=', uid)
    .executeTakeFirstOrThrow();
  const replies = await db
    .selectFrom('posts as p')
    .innerJoin('threads as t', 't.tid', 'p.tid')
    .select([
      'p.pid',
      'p.lou',
      'p.tid',
      't.fid',
      't.subject as threadSubject',
      'p.created_time as createdTime',
    ])
    .where('p.author_uid', '=', uid)
    .orderBy('p.pid', 'desc')
    .limit(perPage)
    .offset(offsetOf(page, perPage))
    .execute();
  return { count: Number(n), replies };
}
