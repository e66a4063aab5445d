import type { Selectable } from 'kysely';
import type { Db } from '../../db/database';
import type { AnnouncementsTable } from '../../db/schema';

/** `typeid` 0: shown in the app with its rich `content`; 1: a link to `url`. */
export type Announcement = Pick<
  Selectable<AnnouncementsTable>,
  'aid' | 'typeid' | 'subject' | 'url' | 'content'
>;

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
  const { aid } = await db
    .insertInto('announcements')
    .values({ ...announcement, created_time: createdTime })
    .returning('aid')
    .executeTakeFirstOrThrow();
  return aid;
}
