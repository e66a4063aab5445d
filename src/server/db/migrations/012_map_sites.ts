// The observing map's sites and all-sky cameras.
import type { Kysely } from 'kysely';
import { generatedId } from './001_initial';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('map_sites')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('position', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('descrip', 'text', (c) => c.notNull())
    .addColumn('thumb', 'text', (c) => c.notNull())
    // Null for an item published without a picked point: the map leaves it out.
    .addColumn('lat', 'double precision')
    .addColumn('lon', 'double precision')
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .execute();
  // A kind's layer reads one latitude band of this index and filters the longitudes within it.
  await db.schema.createIndex('map_sites_by_place').on('map_sites').columns(['kind', 'lat', 'lon']).execute();
}
