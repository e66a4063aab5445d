// The astronomy website directory: sites that users contribute, shown once a moderator approves them.
import { type Kysely, sql } from 'kysely';
import { generatedId } from './001_initial';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A new site starts with approved 0 and approved_time null. Deleting the contributor's account
  // only clears contributor_uid, so the site stays; that is why the column is nullable.
  await db.schema
    .createTable('links')
    .addColumn('lid', 'integer', generatedId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('descrip', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contributor_uid', 'integer', (c) => c.references('users.uid').onDelete('set null'))
    .addColumn('contact', 'text', (c) => c.notNull())
    .addColumn('approved', 'integer', (c) => c.notNull().defaultTo(0).check(sql`approved IN (0, 1)`))
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .addColumn('approved_time', 'bigint')
    .execute();
  // Approved comes first so one state is a single index range; lid settles the order of sites
  // approved in the same second.
  await db.schema
    .createIndex('links_by_approval')
    .on('links')
    .columns(['approved', 'approved_time desc', 'lid desc'])
    .execute();
}
