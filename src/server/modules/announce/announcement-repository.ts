/*
 * Reads every announcement in ascending `aid` order through one shared query that is built ahead
 * and given its database at the call, and adds single rows whose `aid` the database assigns.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../../db/database';
import { precompile } from '../../db/precompiled';
import type { AnnouncementsTable } from '../../db/schema';

/** `typeid` 0: shown in the app with its rich `content`; 1: a link to `url`. */
export type Announcement = Pick<
  Selectable<AnnouncementsTable>,
  'aid' | 'typeid' | 'subject' | 'url' | 'content'
>;

const announcements = precompile((db) =>
  db.selectFrom('announcements').select(['aid', 'typeid', 'subject', 'url', 'content']).orderBy('aid'),
);

export function listAnnouncements(db: Db): Promise<Announcement[]> {
  return announcements.execute(db, {});
}

/**
 * The returned `aid` is the key the row gets in the list answer. `createdTime` is stored, but the
 * list does not select it.
 */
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
