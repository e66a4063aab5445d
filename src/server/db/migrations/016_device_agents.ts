// The device secret that pairs a device agent with its equipment record: only its hash is kept.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('equipment').addColumn('agent_secret_hash', 'text').execute();
}
