// Which relay holds each device agent's connection, for relays that forward panels to one another.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('agent_sessions')
    .addColumn('eid', 'text', (c) => c.primaryKey())
    .addColumn('relay_url', 'text', (c) => c.notNull())
    .addColumn('seen_time', 'bigint', (c) => c.notNull())
    .execute();
}
