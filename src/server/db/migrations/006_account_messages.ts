// Registration, password reset and the profile: accounts waiting for their activation mail, avatars,
// SMS codes, one-time links, and the outbox that holds messages while no mail or SMS service is set.
import { type Kysely, sql } from 'kysely';
import { generatedId } from './001_initial';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Accounts made before this migration were usable at once, so they count as activated.
  await db.schema
    .alterTable('users')
    .addColumn('activated', 'integer', (c) => c.notNull().defaultTo(1).check(sql`activated IN (0, 1)`))
    .execute();
  await db.schema.alterTable('users').addColumn('avatar', 'text').execute();

  await db.schema
    .createTable('sms_codes')
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('uid', 'integer', (c) => c.references('users.uid').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_time', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('sms_codes_pk', ['purpose', 'mobile'])
    .execute();

  await db.schema
    .createTable('one_time_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('expires_time', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('one_time_tokens_by_user')
    .on('one_time_tokens')
    .columns(['uid', 'purpose'])
    .execute();

  await db.schema
    .createTable('outbox')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('channel', 'text', (c) => c.notNull().check(sql`channel IN ('mail', 'sms')`))
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('outbox_by_time').on('outbox').column('created_time').execute();
}
