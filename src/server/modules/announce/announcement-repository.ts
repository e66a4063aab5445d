/*
 * Reads and adds rows of the `announcements` table. The creation time is written on insert but not
 * read back, so it is no part of `Announcement`.
 */
import type { Db } from '../../db/database';

export interface Announcement {
  aid: number;
  /** 0: shown in the app with its rich `content`; 1: a link to `url`. */
  typeid: 0 | 1;
  subject: string;
  url: string;
  content: string;
}

export function listAnnouncements(db: Db): Promise<Announcement[]> {
  return db
    .selectFrom('announcements')
    .select(['aid', 'typeid', 'subject', 'url', 'content'])
    .orderBy('aid')
    .execute();
}

export async function insertAnnouncement(
  db: Db,
  announcement: Omit<Announcement, 'aid'>,
  createdTime: number,
): Promise<number> {
  // The database assigns `aid`, so callers pass an announcement without it.
  const { aid } = await db
    .insertInto('announcements')
    .values({ ...announcement, created_time: createdTime })
    .returning('aid')
    .executeTakeFirstOrThrow();
  return aid;
}
