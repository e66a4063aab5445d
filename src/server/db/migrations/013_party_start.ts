// A star party's start as an instant, read from the time its author picked: the list orders by it.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Unix seconds; null for a time typed in words ("下周六晚上"), which stays as the author wrote it.
  await db.schema.alterTable('parties').addColumn('begin_at', 'bigint').execute();
  await db.schema.createIndex('parties_by_start').on('parties').columns(['begin_at']).execute();
}
