import type { Insertable } from 'kysely';
import type { Db } from '../../db/database';
import type { MapSitesTable } from '../../db/schema';
import { type BoxQuery, inBox, nearestRows } from '../../geo/nearby';

export type NewSite = Omit<Insertable<MapSitesTable>, 'id' | 'created_time'>;

export async function insertSite(db: Db, site: NewSite, now: number): Promise<number> {
  const { id } = await db
    .insertInto('map_sites')
    .values({ ...site, created_time: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function findSite(db: Db, id: number) {
  return db
    .selectFrom('map_sites')
    .select(['id', 'kind', 'title', 'position', 'content', 'descrip', 'thumb', 'lat', 'lon'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The places of one kind's sites inside a box: a range read of the index on kind and place alone. */
export function sitePlacesInBox(db: Db, kind: string, query: BoxQuery) {
  const { box } = query;
  return nearestRows(
    db,
    db
      .selectFrom('map_sites')
      .select(['id', 'lat', 'lon'])
      .where('kind', '=', kind)
      .where(inBox(box, 'lat', 'lon')),
    query,
  );
}

/** The titles of the sites `ids`, by id. */
export async function siteTitles(db: Db, ids: readonly number[]): Promise<Map<number, string>> {
  // Some SQL engines reject an empty `in ()` list, so no query is sent without ids.
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('map_sites').select(['id', 'title']).where('id', 'in', ids).execute();
  return new Map(rows.map((row) => [row.id, row.title]));
}
