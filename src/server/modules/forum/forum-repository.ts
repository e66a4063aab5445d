import { type Db, statement } from '../../db/database';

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

export function insertForum(db: Db, fid: number, name: string): void {
  statement(db, 'INSERT INTO forums (fid, name) VALUES (?, ?)').run(fid, name);
}

export function insertThread(db: Db, thread: NewThread): number {
  const result = statement(
    db,
    `INSERT INTO threads (fid, author_uid, subject, content, hits, replies, add_position, created_time, modified_time)
       VALUES (:fid, :authorUid, :subject, :content, :hits, :replies, :addPosition, :createdTime, :createdTime)`,
  ).run(thread);
  return Number(result.lastInsertRowid);
}
