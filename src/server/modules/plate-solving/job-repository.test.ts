/*
 * Checks the queue's lease rules against one migrated test database that both suites share. Jobs
 * are inserted, then claimed under made-up worker tokens, and the tests look at who got which job,
 * in what order, and whose finish is accepted. Rows outlive the test that made them, so the
 * ordering test starts by emptying the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../db/database';
import { openMigratedTestDatabase } from '../../testing';
import { insertUser } from '../accounts/user-repository';
import { claimJob, finishJob, insertJob, jobStatus } from './job-repository';

let db: Db;
let close: () => Promise<void>;
let uid: number;

beforeAll(async () => {
  ({ db, close } = await openMigratedTestDatabase());
  uid = await insertUser(db, {
    username: 'leaser',
    email: null,
    mobile: null,
    passwordHash: 'x',
    createdTime: 0,
  });
});
afterAll(() => close());

describe('job leases', () => {
  it('hands each waiting job to exactly one of several workers claiming at once', async () => {
    const ids = await Promise.all(
      Array.from({ length: 12 }, (_, i) => insertJob(db, uid, `p/${i}.png`, 'x')),
    );
    const claimedBy = new Map<number, string[]>();
    await Promise.all(
      ['w1', 'w2', 'w3', 'w4'].map(async (worker) => {
        // The loop ends because a claimed job's lease runs 120 seconds ahead, which keeps it out
        // of later claims though it is never finished here.
        for (;;) {
          const job = await claimJob(db, worker, 120);
          if (!job) return;
          claimedBy.set(job.id, [...(claimedBy.get(job.id) ?? []), worker]);
        }
      }),
    );
    expect([...claimedBy.keys()].sort((a, b) => a - b)).toEqual([...ids].sort((a, b) => a - b));
    expect([...claimedBy.values()].every((workers) => workers.length === 1)).toBe(true);
    await db.deleteFrom('plate_solve_jobs').execute();
  });

  it("gives a dead worker's job to the next worker once the lease has run out, and only that one may finish it", async () => {
    const id = await insertJob(db, uid, 'p/late.png', 'x');
    const first = await claimJob(db, 'dead', 120);
    expect(first?.id).toBe(id);
    expect(await claimJob(db, 'other', 120)).toBeUndefined();
    // Second 1 lies before any current time, so the lease counts as expired without a wait of 120
    // seconds.
    await db.updateTable('plate_solve_jobs').set({ lease_until: 1 }).where('id', '=', id).execute();
    const second = await claimJob(db, 'other', 120);
    expect(second).toMatchObject({ id, attempts: 2 });
    if (!first || !second) return;
    // Both claims carry the same job id, but the row's owner is now 'other', so the update made
    // for 'dead' matches no row.
    expect(await finishJob(db, first, { status: jobStatus.failed, reason: 'late' })).toBe(false);
    expect(await finishJob(db, second, { status: jobStatus.solved, result: 'r', annotatedPath: 'a' })).toBe(
      true,
    );
    expect(await claimJob(db, 'third', 120)).toBeUndefined();
    const row = await db.selectFrom('plate_solve_jobs').selectAll().where('id', '=', id).executeTakeFirst();
    expect(row).toMatchObject({ status: 1, result: 'r', reason: '' });
  });
});

describe('the order of waiting jobs', () => {
  it("takes turns across users: one user's queue of long jobs does not hold up another's job", async () => {
    await db.deleteFrom('plate_solve_jobs').execute();
    const other = await insertUser(db, {
      username: 'quick',
      email: null,
      mobile: null,
      passwordHash: 'x',
      createdTime: 0,
    });
    const long = [];
    for (let i = 0; i < 3; i++) long.push(await insertJob(db, uid, `p/long-${i}.png`, 'x'));
    const quick = await insertJob(db, other, 'p/quick.png', 'x');
    const order = [];
    for (let job = await claimJob(db, 'w', 120); job; job = await claimJob(db, 'w', 120)) order.push(job.id);
    // Each user's unfinished jobs are numbered by id: long[0] and quick are both turn 1 and the
    // lower id goes first, then long[1] is turn 2 and long[2] turn 3. Claimed jobs still count as
    // unfinished, so the numbers do not shift between claims.
    expect(order).toEqual([long[0], quick, long[1], long[2]]);
    await db.deleteFrom('plate_solve_jobs').execute();
  });
});
