import { type Selectable, sql } from 'kysely';
import type { Db } from '../../db/database';
import type { PlateSolveJobsTable } from '../../db/schema';

export const jobStatus = { processing: 0, solved: 1, failed: 2 } as const;

type Job = Selectable<PlateSolveJobsTable>;

export type JobRow = Pick<Job, 'id' | 'path' | 'status' | 'reason'>;

export type JobDetail = JobRow & Pick<Job, 'uid' | 'original_filename' | 'result' | 'annotated_path'>;

/** A job a worker holds: only the holder of `token` may finish it. */
export type ClaimedJob = Pick<Job, 'id' | 'path' | 'original_filename' | 'attempts'> & { token: string };

const now = () => Math.floor(Date.now() / 1000);

export async function insertJob(
  db: Db,
  uid: number,
  path: string,
  originalFilename: string,
): Promise<number> {
  const row = await db
    .insertInto('plate_solve_jobs')
    .values({ uid, path, original_filename: originalFilename, created_time: now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The user's latest jobs, the newest first. */
export async function listJobs(db: Db, uid: number, limit: number): Promise<JobRow[]> {
  return db
    .selectFrom('plate_solve_jobs')
    .select(['id', 'path', 'status', 'reason'])
    .where('uid', '=', uid)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export async function findJob(db: Db, id: number): Promise<JobDetail | undefined> {
  return db
    .selectFrom('plate_solve_jobs')
    .select(['id', 'uid', 'path', 'status', 'original_filename', 'result', 'annotated_path', 'reason'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Jobs one user may have waiting or being solved at once. */
export const maxQueuedJobsPerUser = 5;

/** The user's jobs that are waiting or being solved. */
export async function queuedJobCount(db: Db, uid: number): Promise<number> {
  const row = await db
    .selectFrom('plate_solve_jobs')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('uid', '=', uid)
    .where('status', '=', jobStatus.processing)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * Takes a waiting job whose lease is free (never claimed, or its worker gone past the lease) for
 * `leaseSeconds`, in turns across users: each user's first unfinished job comes before anyone's
 * second, and within a turn the oldest first, so that one user's many long jobs do not hold up
 * everyone else's. The claim is one conditional update, so of two workers that pick the
 * same job at once only one changes the row: on PostgreSQL the second update re-reads the row and
 * no longer matches, on SQLite writes are serial.
 */
export async function claimJob(db: Db, token: string, leaseSeconds: number): Promise<ClaimedJob | undefined> {
  for (;;) {
    const at = now();
    const unfinished = db
      .selectFrom('plate_solve_jobs')
      .select(['id', 'lease_until', sql<number>`row_number() over (partition by uid order by id)`.as('turn')])
      .where('status', '=', jobStatus.processing)
      .as('unfinished');
    const candidate = await db
      .selectFrom(unfinished)
      .select(['id', 'lease_until'])
      .where('lease_until', '<', at)
      .orderBy('turn')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (!candidate) return undefined;
    const claimed = await db
      .updateTable('plate_solve_jobs')
      .set((eb) => ({ lease_owner: token, lease_until: at + leaseSeconds, attempts: eb('attempts', '+', 1) }))
      .where('id', '=', candidate.id)
      .where('status', '=', jobStatus.processing)
      .where('lease_until', '=', candidate.lease_until)
      .returning(['id', 'path', 'original_filename', 'attempts'])
      .executeTakeFirst();
    if (claimed) return { ...claimed, token };
    // Another worker was quicker: look for the next one.
  }
}

/** Keeps the lease while the solve runs; false when the job is no longer this worker's. */
export async function renewLease(db: Db, job: ClaimedJob, leaseSeconds: number): Promise<boolean> {
  const result = await db
    .updateTable('plate_solve_jobs')
    .set({ lease_until: now() + leaseSeconds })
    .where('id', '=', job.id)
    .where('lease_owner', '=', job.token)
    .where('status', '=', jobStatus.processing)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Records the solution, if the job is still this worker's; false otherwise. */
export async function finishJob(
  db: Db,
  job: ClaimedJob,
  outcome: { status: 1; result: string; annotatedPath: string } | { status: 2; reason: string },
): Promise<boolean> {
  const values =
    outcome.status === jobStatus.solved
      ? { status: outcome.status, result: outcome.result, annotated_path: outcome.annotatedPath }
      : { status: outcome.status, reason: outcome.reason };
  const result = await db
    .updateTable('plate_solve_jobs')
    .set({ ...values, finished_time: now(), lease_until: 0 })
    .where('id', '=', job.id)
    .where('lease_owner', '=', job.token)
    .where('status', '=', jobStatus.processing)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Gives a job back at once (its worker is stopping), so that another worker need not wait for the lease. */
export async function releaseJob(db: Db, job: ClaimedJob): Promise<void> {
  await db
    .updateTable('plate_solve_jobs')
    .set((eb) => ({ lease_until: 0, attempts: eb('attempts', '-', 1) }))
    .where('id', '=', job.id)
    .where('lease_owner', '=', job.token)
    .where('status', '=', jobStatus.processing)
    .execute();
}
