import type { Db } from '../../db/database';
import { pageOf } from '../../db/paging';

export interface Punch {
  id: number;
  area: string;
  createdTime: number;
}

/**
 * Records the user's check-in of `day`; false when that day has one already. The unique pair of user
 * and day decides, so two check-ins sent at the same moment count once.
 */
export async function insertPunch(
  db: Db,
  punch: { uid: number; day: string; area: string; createdTime: number },
): Promise<boolean> {
  const inserted = await db
    .insertInto('punches')
    .values({ uid: punch.uid, day: punch.day, area: punch.area, created_time: punch.createdTime })
    .onConflict((conflict) => conflict.columns(['uid', 'day']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted !== undefined;
}

/** The user's latest check-ins, the latest first, and how many there are in all. */
export async function listPunches(
  db: Db,
  uid: number,
  page: number,
  size: number,
): Promise<{ rows: Punch[]; total: number }> {
  const own = db.selectFrom('punches').where('uid', '=', uid);
  const { rows, total } = await pageOf(
    own,
    (punches) =>
      punches.select(['id', 'area', 'created_time']).orderBy('created_time', 'desc').orderBy('id', 'desc'),
    page,
    size,
  );
  return {
    rows: rows.map(({ id, area, created_time }) => ({ id, area, createdTime: Number(created_time) })),
    total,
  };
}
