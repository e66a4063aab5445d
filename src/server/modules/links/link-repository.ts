import type { Selectable } from 'kysely';
import type { Db } from '../../db/database';
import { pageOf } from '../../db/paging';
import type { LinksTable } from '../../db/schema';

export type ListedLink = Pick<
  Selectable<LinksTable>,
  'lid' | 'name' | 'url' | 'descrip' | 'logo' | 'contact'
>;

export interface PendingLink extends ListedLink {
  contributorUid: number | null;
  createdTime: number;
}

export interface NewLink {
  name: string;
  /** Normalised already (`normaliseWebAddress`). */
  url: string;
  descrip: string;
  logo: string;
  contributorUid: number | null;
  contact: string;
}

/** One page of the approved sites, the latest approved first, and how many there are in all. */
export async function listApprovedLinks(
  db: Db,
  page: number,
  perPage: number,
): Promise<{ rows: ListedLink[]; total: number }> {
  const approved = db.selectFrom('links').where('approved', '=', 1);
  return pageOf(
    approved,
    (rows) =>
      rows
        .select(['lid', 'name', 'url', 'descrip', 'logo', 'contact'])
        .orderBy('approved_time', 'desc')
        .orderBy('lid', 'desc'),
    page,
    perPage,
  );
}

/** Stores a contribution, approved at once only when `approvedTime` is given (the seeded sites). */
export async function insertLink(
  db: Db,
  link: NewLink,
  createdTime: number,
  approvedTime: number | null = null,
): Promise<number> {
  const { lid } = await db
    .insertInto('links')
    .values({
      name: link.name,
      url: link.url,
      descrip: link.descrip,
      logo: link.logo,
      contributor_uid: link.contributorUid,
      contact: link.contact,
      approved: approvedTime === null ? 0 : 1,
      created_time: createdTime,
      approved_time: approvedTime,
    })
    .returning('lid')
    .executeTakeFirstOrThrow();
  return lid;
}

/** The contributions waiting for a moderator, the oldest first. */
export async function listPendingLinks(db: Db): Promise<PendingLink[]> {
  const rows = await db
    .selectFrom('links')
    .select(['lid', 'name', 'url', 'descrip', 'logo', 'contact', 'contributor_uid', 'created_time'])
    .where('approved', '=', 0)
    .orderBy('created_time')
    .orderBy('lid')
    .execute();
  return rows.map(({ contributor_uid, created_time, ...link }) => ({
    ...link,
    contributorUid: contributor_uid,
    createdTime: created_time,
  }));
}

/** Approves a waiting contribution; false when no contribution waits under that id. */
export async function approveLink(db: Db, lid: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('links')
    .set({ approved: 1, approved_time: now })
    .where('lid', '=', lid)
    .where('approved', '=', 0)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Removes a waiting contribution; false when no contribution waits under that id. */
export async function rejectLink(db: Db, lid: number): Promise<boolean> {
  const result = await db
    .deleteFrom('links')
    .where('lid', '=', lid)
    .where('approved', '=', 0)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
