/*
 * Tells PostgreSQL from SQLite by the connection's adapter; anything not PostgreSQL counts as
 * SQLite.
 */
import { type Kysely, PostgresAdapter } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export function engineOf<DB>(db: Kysely<DB>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
