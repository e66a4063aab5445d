// Daily check-ins and the users' photo albums.
import type { Kysely } from 'kysely';
import { generatedId } from './001_initial';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The three tables below share this id column definition.
  const id = generatedId(db);
  // One row per user and calendar day: the unique pair is what refuses a second check-in, also when
  // two arrive at the same moment on two servers.
  await db.schema
    .createTable('punches')
    .addColumn('id', 'integer', id)
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('area', 'text', (c) => c.notNull())
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('punches_one_a_day', ['uid', 'day'])
    .execute();
  // The unique pair above orders a user's rows by day; this index gives them by check-in time,
  // newest first.
  await db.schema
    .createIndex('punches_by_user')
    .on('punches')
    .columns(['uid', 'created_time desc'])
    .execute();

  // Deleting a user deletes the albums, and with them their photo rows through albumid. Two albums
  // of one user may share a name.
  await db.schema
    .createTable('albums')
    .addColumn('albumid', 'integer', id)
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('descrip', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('albums_by_user').on('albums').columns(['uid', 'albumid']).execute();

  // A photo has no uid of its own: its owner is found through the album. The cascade removes rows
  // only, not the files that path names.
  await db.schema
    .createTable('album_photos')
    .addColumn('photoid', 'integer', id)
    .addColumn('albumid', 'integer', (c) => c.notNull().references('albums.albumid').onDelete('cascade'))
    .addColumn('path', 'text', (c) => c.notNull())
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .execute();
  // An album's first entry here is its latest photo. With equal times the higher photoid wins: 9
  // comes before 7.
  await db.schema
    .createIndex('album_photos_by_album')
    .on('album_photos')
    .columns(['albumid', 'created_time desc', 'photoid desc'])
    .execute();
}
