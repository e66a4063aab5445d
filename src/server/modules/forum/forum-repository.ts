import type { Db } from '../../db/database';

export interface NewThread {
  fid: number;
  authorUid: number;
  subject: string;
  content: string;
  hits: number;
  replies: number;
  addPosition: string;
  createdTime: number;
}

export async function insertForum(db: Db, fid: number, name: string): Promise<void> {
  await db.insertInto('forums').values({ fid, name }).execute();
}

export async function insertThread(db: Db, thread: NewThread): Promise<number> {
  const { tid } = await db
    .insertInto('threads')
    .values({
      fid: thread.fid,
      author_uid: thread.authorUid,
      subject: thread.subject,
      content: thread.content,
      hits: thread.hits,
      replies: thread.replies,
      add_position: thread.addPosition,
      created_time: thread.createdTime,
      modified_time: thread.createdTime,
    })
    .returning('tid')
    .executeTakeFirstOrThrow();
  return tid;
}
