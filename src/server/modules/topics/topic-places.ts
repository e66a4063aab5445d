import type { Db } from '../../db/database';
import { inBox, maxNearbyItems, nearestRows, nearestWithin, type Point } from '../../geo/nearby';

export interface PlacedThread {
  tid: number;
  subject: string;
  jd: string;
  wd: string;
  km: number;
}

/**
 * The threads of the topic named `name` that were written with a point within `km` of `centre`, the
 * nearest first, at most 500: the box around the point is read in the threads' place index, nearest
 * first and cut to the answer's size by the database.
 */
export async function placedThreadsOfTopic(
  db: Db,
  name: string,
  centre: Point,
  km: number,
): Promise<PlacedThread[]> {
  const found = await nearestWithin(
    centre,
    km,
    (query) =>
      nearestRows(
        db,
        db
          .selectFrom('topics as g')
          .innerJoin('thread_topics as l', 'l.tag_id', 'g.tag_id')
          .innerJoin('threads as t', 't.tid', 'l.tid')
          .select(['t.tid', 't.subject', 't.jd', 't.wd', 't.lat', 't.lon'])
          .where('g.tag_name', '=', name)
          .where(inBox(query.box, 't.lat', 't.lon')),
        query,
      ),
    maxNearbyItems,
  );
  return found.map(({ tid, subject, jd, wd, km: away }) => ({ tid, subject, jd, wd, km: away }));
}
