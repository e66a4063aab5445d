// Accounts, sessions, announcements, the home carousels and the forum's first tables.
import { type ColumnDefinitionBuilder, type Kysely, sql } from 'kysely';
import { engineOf } from '../engine';

/** An id the database hands out: SQLite's rowid, a PostgreSQL identity column. */
export function generatedId(db: Kysely<unknown>) {
  // The engine is looked up once here; the returned function can then be used for the id column of
  // several tables.
  const postgres = engineOf(db) === 'postgres';
  // "By default" lets an insert give its own id on PostgreSQL too, as SQLite does. An id given
  // that way does not advance PostgreSQL's sequence.
  return (column: ColumnDefinitionBuilder) =>
    postgres ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey();
}

/**
 * Whether these tables were made already by the SQL file runner that came before the migrator: it
 * recorded its one migration, version 1, in `schema_migrations`.
 */
async function madeByEarlierRunner(db: Kysely<unknown>): Promise<boolean> {
  if (engineOf(db) !== 'sqlite') return false;
  const table =
    await sql`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'`.execute(db);
  // Without the old bookkeeping table this is a new database, and stopping here also avoids
  // querying a table that does not exist.
  if (table.rows.length === 0) return false;
  // Read before the table is dropped, since the answer is lost with it.
  const recorded = await sql`SELECT 1 FROM schema_migrations WHERE version = 1`.execute(db);
  // Dropped even when version 1 is not recorded; in that case `up` goes on to create the tables.
  await db.schema.dropTable('schema_migrations').execute();
  return recorded.rows.length > 0;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // Returning normally still lets the migrator record this migration as applied, so an old
  // database goes on to the later ones with its rows untouched.
  if (await madeByEarlierRunner(db)) return;
  const id = generatedId(db);

  // Tables are created in the order their foreign keys need: users and forums before threads,
  // threads before the design items. `mobile` is unique yet may be null, and many users can have
  // none, because nulls do not clash in a unique column. `email` has no unique rule at this point.
  await db.schema
    .createTable('users')
    .addColumn('uid', 'integer', id)
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('email', 'text')
    .addColumn('mobile', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .execute();

  // The primary key is the hash of the session key, so a lookup must hash the key it is given
  // first. Deleting a user deletes the sessions too.
  await db.schema
    .createTable('sessions')
    .addColumn('key_hash', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('client', 'text', (c) => c.notNull())
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .addColumn('expires_time', 'bigint', (c) => c.notNull())
    .execute();
  // The primary key does not help to find sessions by user, which the cascade from `users` also
  // has to do.
  await db.schema.createIndex('sessions_by_user').on('sessions').column('uid').execute();

  await db.schema
    .createTable('announcements')
    .addColumn('aid', 'integer', id)
    .addColumn('typeid', 'integer', (c) => c.notNull().check(sql`typeid IN (0, 1)`))
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .execute();

  // The id is not a generated one: on PostgreSQL an insert must supply `fid`. The same holds for
  // `moduleid` in `design_modules`.
  await db.schema
    .createTable('forums')
    .addColumn('fid', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();

  // Neither reference cascades, so a forum or user that still has threads cannot be deleted.
  await db.schema
    .createTable('threads')
    .addColumn('tid', 'integer', id)
    .addColumn('fid', 'integer', (c) => c.notNull().references('forums.fid'))
    .addColumn('author_uid', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('replies', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('add_position', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .addColumn('modified_time', 'bigint', (c) => c.notNull())
    .execute();
  // Matches a forum's threads read newest first, without a separate sort.
  await db.schema
    .createIndex('threads_by_forum')
    .on('threads')
    .columns(['fid', 'created_time desc'])
    .execute();

  await db.schema
    .createTable('design_modules')
    .addColumn('moduleid', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();

  // An item disappears with its module or with the thread it points to, so it never refers to a
  // missing thread.
  await db.schema
    .createTable('design_items')
    .addColumn('data_id', 'integer', id)
    .addColumn('moduleid', 'integer', (c) =>
      c.notNull().references('design_modules.moduleid').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('thumb', 'text', (c) => c.notNull())
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tid', 'integer', (c) => c.notNull().references('threads.tid').onDelete('cascade'))
    .execute();
  // Nothing here makes a position unique within its module; two items may share one.
  await db.schema
    .createIndex('design_items_by_module')
    .on('design_items')
    .columns(['moduleid', 'position'])
    .execute();

  // The name as primary key allows one row for each seed, so recording the same one twice fails.
  await db.schema
    .createTable('seeds')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_time', 'bigint', (c) => c.notNull())
    .execute();
}
