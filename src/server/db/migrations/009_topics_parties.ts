// Star parties: each is a thread of the star-party forum plus the record of its place and time.
import { type Kysely, sql } from 'kysely';
import { generatedId } from './001_initial';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('parties')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('tid', 'integer', (c) => c.notNull().unique().references('threads.tid').onDelete('cascade'))
    .addColumn('place', 'text', (c) => c.notNull())
    // Free text as the user typed it ("下周六晚上"): no date form is required.
    .addColumn('begintime', 'text', (c) => c.notNull())
    .addColumn('endtime', 'text')
    // Decimal degrees; both null for a party whose place is known only by its text.
    .addColumn('lat', 'double precision')
    .addColumn('lon', 'double precision')
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .addCheckConstraint(
      'parties_on_the_globe',
      sql`(lat is null and lon is null) or (lat between -90 and 90 and lon between -180 and 180)`,
    )
    .execute();
  await db.schema
    .createIndex('parties_newest')
    .on('parties')
    .columns(['created_time desc', 'id desc'])
    .execute();
  // The nearby search reads a latitude band of this index and filters the longitudes within it.
  await db.schema.createIndex('parties_by_position').on('parties').columns(['lat', 'lon']).execute();
}
