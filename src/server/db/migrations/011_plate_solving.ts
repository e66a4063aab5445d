// Plate-solving jobs: one per uploaded sky photograph, solved by whichever worker claims it first.
import type { Kysely } from 'kysely';
import { generatedId } from './001_initial';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A job can be inserted with just uid, path, original_filename and created_time. Lease_until
  // starts at 0, a time long past, so a new job is free to claim at once and needs no null case.
  await db.schema
    .createTable('plate_solve_jobs')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('path', 'text', (c) => c.notNull())
    .addColumn('original_filename', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('result', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('annotated_path', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lease_owner', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lease_until', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .addColumn('finished_time', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  // Gives a user's jobs latest first, by id alone.
  await db.schema
    .createIndex('plate_solve_jobs_by_user')
    .on('plate_solve_jobs')
    .columns(['uid', 'id desc'])
    .execute();
  // Within status 0, free jobs are those whose lease has run out: at time 1000, leases of 0 and
  // 900 qualify, 1060 does not. Never-claimed jobs sort first, by id.
  await db.schema
    .createIndex('plate_solve_jobs_waiting')
    .on('plate_solve_jobs')
    .columns(['status', 'lease_until', 'id'])
    .execute();
}
