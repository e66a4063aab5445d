/*
 * Starts the plate-solving worker on a migrated test database and a temporary file store, with
 * solvers that hang, answer at once or talk to the fake service, and reads the outcome from the
 * job rows. The job tests insert a row, start a worker, wait for a sign of progress and then stop
 * the worker. Database, file store and work folder are shared by the tests, so a worker has to be
 * stopped before its test ends, or it could take the next test's job.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/database';
import { createLocalFileStore } from '../files/local-store';
import { insertUser } from '../modules/accounts/user-repository';
import { insertJob } from '../modules/plate-solving/job-repository';
import { pngOfSize } from '../modules/plate-solving/test-pictures';
import { openMigratedTestDatabase } from '../testing';
import { fakeService, listen } from './public-service-fake';
import { createPublicServiceSolver } from './public-service-solver';
import { type Solver, solverTexts } from './solver';
import { startPlateSolvingWorker } from './worker';

let db: Db;
let close: () => Promise<void>;
let uid: number;
const root = mkdtempSync(join(tmpdir(), 'lumivale-worker-'));
const files = createLocalFileStore(join(root, 'files'), { dataDir: root });
const workRoot = join(root, 'work');
const log = { info: () => {}, error: () => {} };

beforeAll(async () => {
  ({ db, close } = await openMigratedTestDatabase());
  uid = await insertUser(db, {
    username: 'worker',
    email: null,
    mobile: null,
    passwordHash: 'x',
    createdTime: 0,
  });
});
afterAll(async () => {
  await close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Stores the picture before the row that refers to it, so that a running worker cannot meet a job
 * whose file is not there yet.
 */
async function newJob(): Promise<number> {
  const path = await files.put('plate-solving', pngOfSize(200, 100), '.png');
  return insertJob(db, uid, path, 'sky.png');
}

const statusOf = (id: number) =>
  db
    .selectFrom('plate_solve_jobs')
    .select(['status', 'reason', 'lease_until'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

async function until(check: () => Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the plate-solving worker', () => {
  it('waits between polls without piling up listeners on its stop signal', async () => {
    const warnings: string[] = [];
    const onWarning = (warning: Error) => warnings.push(warning.name);
    process.on('warning', onWarning);
    try {
      // At a poll interval of 1 ms, 150 ms leaves room for far more waits than the 10 listeners
      // beyond which Node usually warns, so a listener left behind by each wait would show.
      const idle = startPlateSolvingWorker({ db, files, solver: undefined, log, pollMs: 1, workRoot });
      await new Promise((resolve) => setTimeout(resolve, 150));
      await idle.stop();
      // Node emits process warnings on a later tick; yielding once lets a pending one arrive
      // before the check.
      await new Promise((resolve) => setImmediate(resolve));
      expect(warnings).not.toContain('MaxListenersExceededWarning');
    } finally {
      process.off('warning', onWarning);
    }
  });

  it('gives back the job under way when it stops, removes its work folder, and another worker solves it', async () => {
    let started = 0;
    const hanging: Solver = {
      name: 'hanging',
      solve: ({ signal }) =>
        new Promise((resolve) => {
          started += 1;
          // Settles only on abort, so the job stays under way until the worker's stop reaches this
          // signal.
          signal.addEventListener('abort', () => resolve({ kind: 'failed', reason: 'stopped' }));
        }),
    };
    const id = await newJob();
    const first = startPlateSolvingWorker({ db, files, solver: hanging, log, pollMs: 10, workRoot });
    // Waits until the solver is running; a stop before that would find no job under way and prove
    // nothing.
    await until(async () => started === 1);
    await first.stop();
    // The solver answered `failed` on the abort, yet the job must not end as failed: it goes back
    // to status 0 with no lease, ready for another worker.
    expect(await statusOf(id)).toMatchObject({ status: 0, lease_until: 0 });
    expect(readdirSync(workRoot)).toEqual([]);

    const quick: Solver = {
      name: 'quick',
      solve: async () => ({
        kind: 'solved',
        calibration: { parity: 1, orientation: 0, pixscale: 60, radius: 10, ra: 1, dec: -2 },
        annotated: new Uint8Array([0xff, 0xd8, 0xff]),
      }),
    };
    const second = startPlateSolvingWorker({ db, files, solver: quick, log, pollMs: 10, workRoot });
    await until(async () => (await statusOf(id)).status === 1);
    await second.stop();
    const row = await db
      .selectFrom('plate_solve_jobs')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.result).toMatch(/^JobID:[0-9a-f]{32};calibration:\{"parity":1,/);
    expect(await files.read(row.annotated_path)).toBeDefined();
  });

  it('stops trying a job that has lost its worker three times', async () => {
    const id = await newJob();
    // Sets the count directly instead of losing three workers, and before the worker starts, so
    // that it never sees the job with a lower count.
    await db.updateTable('plate_solve_jobs').set({ attempts: 3 }).where('id', '=', id).execute();
    const worker = startPlateSolvingWorker({ db, files, solver: undefined, log, pollMs: 10, workRoot });
    await until(async () => (await statusOf(id)).status === 2);
    await worker.stop();
    expect(await statusOf(id)).toMatchObject({ reason: solverTexts.interrupted });
  });
});

describe('a picture the public service solved', () => {
  it("is kept under a random name, not under the service's sequential job id", async () => {
    const { server } = fakeService('success');
    const origin = await listen(server);
    try {
      const solver = createPublicServiceSolver({ apiKey: 'goodkey', apiUrl: `${origin}/api`, pollMs: 10 });
      const id = await newJob();
      const worker = startPlateSolvingWorker({ db, files, solver, log, pollMs: 10, workRoot });
      await until(async () => (await statusOf(id)).status === 1);
      await worker.stop();
      const row = await db
        .selectFrom('plate_solve_jobs')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // The fake's job number is 4242; the stored result and the file name must each carry 32 hex
      // digits instead.
      expect(row.result).toMatch(/^JobID:[0-9a-f]{32};/);
      expect(row.annotated_path).toMatch(/^plate-solving-annotated\/[0-9a-f]{32}\.jpg$/);
      expect(row.result).not.toContain('4242');
    } finally {
      server.close();
    }
  });
});
