import type { Db } from '../../db/database';

/** Records a user's report of a thread; false when that user had reported it already. */
export async function insertReport(db: Db, tid: number, uid: number, now: number): Promise<boolean> {
  const row = await db
    .insertInto('reports')
    .values({ tid, uid, created_time: now })
    .onConflict((conflict) => conflict.columns(['tid', 'uid']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

export interface ReportRow {
  tid: number;
  subject: string;
  reports: number;
  lastTime: number;
}

/** Reported threads for the moderators, the most reported first. */
export async function reportedThreads(db: Db, limit = 100): Promise<ReportRow[]> {
  const rows = await db
    .selectFrom('reports as r')
    .innerJoin('threads as t', 't.tid', 'r.tid')
    .select((eb) => [
      'r.tid',
      't.subject',
      eb.fn.countAll<number>().as('reports'),
      eb.fn.max('r.created_time').as('lastTime'),
    ])
    .groupBy(['r.tid', 't.subject'])
    .orderBy('reports', 'desc')
    .orderBy('lastTime', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ ...row, reports: Number(row.reports), lastTime: Number(row.lastTime) }));
}
