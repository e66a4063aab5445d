// A thread's point as numbers beside the text the phone sent, so that a search around a point reads
// an index of nearby threads instead of every located thread of a topic.
import { type Kysely, sql } from 'kysely';
import { pointOfTexts } from '../../geo/distance';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('threads').addColumn('lat', 'double precision').execute();
  await db.schema.alterTable('threads').addColumn('lon', 'double precision').execute();
  await db.schema.createIndex('threads_by_place').on('threads').columns(['lat', 'lon']).execute();
  // Read as the threads were: the text as sent, kept only where it makes a point on the globe.
  const located = await sql<{ tid: number; jd: string; wd: string }>`
    SELECT tid, jd, wd FROM threads WHERE jd <> '' AND wd <> ''`.execute(db);
  for (const { tid, jd, wd } of located.rows) {
    const point = pointOfTexts(jd, wd);
    if (point)
      await sql`UPDATE threads SET lat = ${point.lat}, lon = ${point.lon} WHERE tid = ${tid}`.execute(db);
  }
}
