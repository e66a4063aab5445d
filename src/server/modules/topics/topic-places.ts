import type { Db } from '../../db/database';
import { degreesOf, distanceKm, onGlobe } from '../../geo/distance';
import { maxNearbyItems, type Point } from '../../geo/nearby';

export interface PlacedThread {
  tid: number;
  subject: string;
  jd: string;
  wd: string;
  km: number;
}

/**
 * The threads of the topic named `name` that were written with a point (as the phone sent it) within
 * `km` of `centre`, the nearest first, at most 500. It reads the topic's links in their index, not the
 * forum's threads.
 */
export async function placedThreadsOfTopic(
  db: Db,
  name: string,
  centre: Point,
  km: number,
): Promise<PlacedThread[]> {
  const rows = await db
    .selectFrom('topics as g')
    .innerJoin('thread_topics as l', 'l.tag_id', 'g.tag_id')
    .innerJoin('threads as t', 't.tid', 'l.tid')
    .select(['t.tid', 't.subject', 't.jd', 't.wd'])
    .where('g.tag_name', '=', name)
    .where('t.jd', '!=', '')
    .where('t.wd', '!=', '')
    .execute();
  return rows
    .flatMap((row) => {
      const lon = degreesOf(row.jd);
      const lat = degreesOf(row.wd);
      if (lon === null || lat === null || !onGlobe(lat, lon)) return [];
      const away = distanceKm(centre.lat, centre.lon, lat, lon);
      return away <= km ? [{ ...row, km: away }] : [];
    })
    .sort((a, b) => a.km - b.km)
    .slice(0, maxNearbyItems);
}
