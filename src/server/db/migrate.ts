import { type Kysely, type Migration, Migrator } from 'kysely';
import { migrations } from './migrations';

/**
 * Applies, in name order, every migration the database has not had yet, all in one transaction, so a
 * failing migration leaves the schema as it was. On PostgreSQL a lock row keeps two servers starting
 * at once from migrating twice. Returns the names applied now.
 */
export async function migrateToLatest<DB>(
  db: Kysely<DB>,
  list: Record<string, Migration> = migrations,
): Promise<string[]> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => list } });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) throw error;
  return results.map((result) => result.migrationName);
}
