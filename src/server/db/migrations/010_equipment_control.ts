// Equipment records, the device groups that gather them, each group's control right with its audit
// trail, and the short-lived device tokens that the device relay checks.
import { type Kysely, sql } from 'kysely';
import { generatedId } from './001_initial';

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = generatedId(db);
  await db.schema
    .createTable('device_groups')
    .addColumn('id', 'integer', id)
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('position', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('jd', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('wd', 'text', (c) => c.notNull().defaultTo(''))
    // The place as numbers, for the nearby search; null when jd/wd are not a place on the globe.
    .addColumn('lat', 'double precision')
    .addColumn('lon', 'double precision')
    .addColumn('descp', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0).check(sql`status IN (0, 1)`))
    // The control right: its holder and when the lease ends (unix seconds); a lease in the past is free.
    .addColumn('holder_uid', 'integer', (c) => c.references('users.uid').onDelete('set null'))
    .addColumn('held_until', 'bigint')
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('device_groups_by_user').on('device_groups').columns(['uid', 'id']).execute();
  await db.schema.createIndex('device_groups_shared').on('device_groups').columns(['status', 'id']).execute();
  await db.schema.createIndex('device_groups_by_place').on('device_groups').columns(['lat', 'lon']).execute();

  await db.schema
    .createTable('equipment')
    .addColumn('id', 'integer', id)
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    // The relay identifier is the device's name on the relay, so it names one record only.
    .addColumn('eid', 'text', (c) => c.notNull().unique())
    .addColumn('model', 'text', (c) => c.notNull())
    .addColumn('gid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('property', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('thumb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('descp', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tag', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('equipment_by_user').on('equipment').columns(['uid', 'id']).execute();
  await db.schema.createIndex('equipment_by_group').on('equipment').columns(['gid', 'id']).execute();

  await db.schema
    .createTable('control_events')
    .addColumn('id', 'integer', id)
    .addColumn('gid', 'integer', (c) => c.notNull())
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull().check(sql`action IN ('take', 'release')`))
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('control_events_by_group')
    .on('control_events')
    .columns(['gid', 'created_time'])
    .execute();

  await db.schema
    .createTable('device_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('gid', 'integer', (c) => c.notNull().references('device_groups.id').onDelete('cascade'))
    .addColumn('expires_time', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('device_tokens_by_expiry').on('device_tokens').column('expires_time').execute();
}
