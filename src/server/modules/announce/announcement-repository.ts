import { type Db, statement } from '../../db/database';

export interface Announcement {
  aid: number;
  /** 0: shown in the app with its rich `content`; 1: a link to `url`. */
  typeid: 0 | 1;
  subject: string;
  url: string;
  content: string;
}

export function listAnnouncements(db: Db): Announcement[] {
  return statement(
    db,
    'SELECT aid, typeid, subject, url, content FROM announcements ORDER BY aid',
  ).all() as Announcement[];
}

export function insertAnnouncement(
  db: Db,
  announcement: Omit<Announcement, 'aid'>,
  createdTime: number,
): number {
  const result = statement(
    db,
    `INSERT INTO announcements (typeid, subject, url, content, created_time)
       VALUES (:typeid, :subject, :url, :content, :createdTime)`,
  ).run({ ...announcement, createdTime });
  return Number(result.lastInsertRowid);
}
