// Sessions also end after a while unused: `expires_time` becomes the earlier of the lifetime's end
// and the idle limit after the last use, and the sweep of ended sessions reads it through an index.
import type { Kysely } from 'kysely';
import type { Database } from '../schema';

/** The idle limit when this migration was written; sessions made before it count as used now. */
const idleSeconds = 14 * 24 * 3600;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('sessions_by_expiry').on('sessions').column('expires_time').execute();
  const cap = Math.floor(Date.now() / 1000) + idleSeconds;
  await (db as Kysely<Database>)
    .updateTable('sessions')
    .set({ expires_time: cap })
    .where('expires_time', '>', cap)
    .execute();
}
