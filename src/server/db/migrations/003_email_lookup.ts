// E-mail addresses are unique and looked up regardless of letter case, on either engine.
import { type Kysely, sql } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('users_by_email').on('users').unique().expression(sql`lower(email)`).execute();
}
