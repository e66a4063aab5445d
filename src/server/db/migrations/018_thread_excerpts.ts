// The list's one-line excerpt of each thread, made when the thread is written rather than from the
// start of its body for every row of every page asked.
import { type Kysely, sql } from 'kysely';
import { excerptMarkup } from '../../modules/forum/post-markup';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('threads')
    .addColumn('excerpt', 'text', (column) => column.notNull().defaultTo(''))
    .execute();
  // In batches by id, so that a large forum is not read into memory at once.
  let after = 0;
  for (;;) {
    const batch = await sql<{ tid: number; content: string }>`
      SELECT tid, content FROM threads WHERE tid > ${after} ORDER BY tid LIMIT 500`.execute(db);
    for (const { tid, content } of batch.rows) {
      await sql`UPDATE threads SET excerpt = ${excerptMarkup(content)} WHERE tid = ${tid}`.execute(db);
    }
    const last = batch.rows.at(-1);
    if (!last) return;
    after = Number(last.tid);
  }
}
