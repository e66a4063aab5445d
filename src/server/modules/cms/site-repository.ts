import type { Db } from '../../db/database';
import type { Box } from '../../geo/nearby';

export interface NewSite {
  uid: number;
  kind: string;
  title: string;
  position: string;
  content: string;
  descrip: string;
  thumb: string;
  lat: number | null;
  lon: number | null;
}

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
    .select(['id', 'kind', 'title', 'position', 'content', 'descrip', 'thumb'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The sites of one kind inside a box, by the index on kind and place. */
export async function sitesInBox(db: Db, kind: string, box: Box) {
  const rows = await db
    .selectFrom('map_sites')
    .select(['id', 'title', 'lat', 'lon'])
    .where('kind', '=', kind)
    .where('lat', '>=', box.minLat)
    .where('lat', '<=', box.maxLat)
    .where((eb) => eb.or(box.lonRanges.map(([min, max]) => eb.between('lon', min, max))))
    .execute();
  return rows.flatMap(({ lat, lon, ...site }) =>
    lat === null || lon === null ? [] : [{ ...site, lat, lon }],
  );
}
