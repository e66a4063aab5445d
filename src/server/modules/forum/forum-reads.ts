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

/**
 * The summaries of one page of the threads whose `column` is `value`, the newest first. The page's
 * ids come first, from the index alone: a deep page then skips index entries, not rows.
 */
function newestPage(db: Db, column: 'fid' | 'author_uid', value: number, page: number, perPage: number) {
  const onPage = db
    .selectFrom('threads')
    .select('tid')
    .where(column, '=', value)
    .orderBy('created_time', 'desc')
    .orderBy('tid', 'desc')
    .limit(perPage)
    .offset(offsetOf(page, perPage));
  return newestFirst(threadSummaries(db, false).where('t.tid', 'in', onPage));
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
  page: number,
  perPage: number,
): Promise<ThreadSummary[]> {
  return newestPage(db, 'fid', fid, page, perPage).execute();
}

/** One page of a user's threads, the newest first, with how many there are. */
export async function threadsOfAuthor(
  db: Db,
  uid: number,
  page: number,
  perPage: number,
): Promise<{ count: number; threads: ThreadSummary[] }> {
  const { n } = await db
    .selectFrom('threads')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('author_uid', '=', uid)
    .executeTakeFirstOrThrow();
  const threads = await newestPage(db, 'author_uid', uid, page, perPage).execute();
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
