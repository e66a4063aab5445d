import type { Db } from '../../db/database';
import { pointOfTexts } from '../../geo/distance';
import { claimAttachments } from './attachment-repository';
import { excerptMarkup } from './post-markup';
import { linkTopics } from './topic-repository';

/** The forum id that threads, replies and uploads are posted under, and that of the star parties. */
export const forumFid = 2;
export const starPartyFid = 5;

export interface NewThread {
  fid: number;
  authorUid: number;
  /** Title and body as typed; the body keeps its tags. */
  subject: string;
  content: string;
  hits?: number;
  replies?: number;
  /** The place name sent with the thread; empty when none. */
  addPosition?: string;
  /** Longitude and latitude as sent. */
  jd?: string;
  wd?: string;
  createdTime: number;
}

/** Makes the forum, when there is none of that id yet. */
export async function insertForum(db: Db, fid: number, name: string): Promise<void> {
  await db
    .insertInto('forums')
    .values({ fid, name })
    .onConflict((conflict) => conflict.column('fid').doNothing())
    .execute();
}

export async function forumExists(db: Db, fid: number): Promise<boolean> {
  const row = await db.selectFrom('forums').select('fid').where('fid', '=', fid).executeTakeFirst();
  return row !== undefined;
}

/** Writes the thread row alone; `publishThread` also links its topics and attachments. */
export async function insertThread(db: Db, thread: NewThread): Promise<number> {
  const point = pointOfTexts(thread.jd ?? '', thread.wd ?? '');
  const { tid } = await db
    .insertInto('threads')
    .values({
      fid: thread.fid,
      author_uid: thread.authorUid,
      subject: thread.subject,
      content: thread.content,
      excerpt: excerptMarkup(thread.content),
      hits: thread.hits ?? 0,
      replies: thread.replies ?? 0,
      add_position: thread.addPosition ?? '',
      jd: thread.jd ?? '',
      wd: thread.wd ?? '',
      lat: point?.lat ?? null,
      lon: point?.lon ?? null,
      created_time: thread.createdTime,
      modified_time: thread.createdTime,
    })
    .returning('tid')
    .executeTakeFirstOrThrow();
  return tid;
}

export interface PublishedThread extends NewThread {
  /** Topic names; unknown ones become free topics. */
  topics: readonly string[];
}

/**
 * A new thread with its topics, taking the author's unused attachments that its content names, in
 * one transaction. `db` must not be a transaction already.
 */
export async function publishThread(db: Db, thread: PublishedThread): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const tid = await insertThread(trx, thread);
    await linkTopics(trx, tid, thread.topics, thread.createdTime);
    await claimAttachments(trx, { uid: thread.authorUid, tid, pid: null, content: thread.content });
    return tid;
  });
}

export interface NewReply {
  tid: number;
  authorUid: number;
  content: string;
  createdTime: number;
}

/**
 * Adds a reply on the thread's next floor and takes the author's unused attachments it names; null
 * when the thread does not exist. Raising the thread's reply count gives the floor, so two replies
 * at once on two servers never share one. `db` must not be a transaction already.
 */
export async function insertReply(db: Db, reply: NewReply): Promise<{ pid: number; lou: number } | null> {
  return db.transaction().execute(async (trx) => addReply(trx, reply));
}

/** `insertReply` inside a transaction the caller holds (the seeds). */
export async function addReply(trx: Db, reply: NewReply): Promise<{ pid: number; lou: number } | null> {
  const thread = await trx
    .updateTable('threads')
    .set((eb) => ({ replies: eb('replies', '+', 1), modified_time: reply.createdTime }))
    .where('tid', '=', reply.tid)
    .returning('replies')
    .executeTakeFirst();
  if (!thread) return null;
  const lou = thread.replies;
  const { pid } = await trx
    .insertInto('posts')
    .values({
      tid: reply.tid,
      author_uid: reply.authorUid,
      lou,
      content: reply.content,
      created_time: reply.createdTime,
    })
    .returning('pid')
    .executeTakeFirstOrThrow();
  await claimAttachments(trx, { uid: reply.authorUid, tid: reply.tid, pid, content: reply.content });
  return { pid, lou };
}
