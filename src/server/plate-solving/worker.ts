// A worker solves waiting jobs one at a time. Jobs are claimed with a lease in the database, so
// that several servers on one PostgreSQL database never solve one job twice, and a job whose worker
// died is claimed again once its lease has run out.
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buffer } from 'node:stream/consumers';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database';
import type { FileStore } from '../files/file-store';
import { annotatedFolder, displayIdOf } from '../modules/plate-solving/annotated-display';
import {
  type ClaimedJob,
  claimJob,
  finishJob,
  jobStatus,
  releaseJob,
  renewLease,
} from '../modules/plate-solving/job-repository';
import { checkSkyImage, skyImageTexts } from '../modules/plate-solving/sky-image';
import { solutionText } from '../modules/plate-solving/solution-text';
import { type Solver, solverTexts } from './solver';

export interface WorkerOptions {
  db: Db;
  files: FileStore;
  /** Undefined: no solver is installed or set, and every job fails saying so. */
  solver: Solver | undefined;
  log: Pick<FastifyBaseLogger, 'info' | 'error'>;
  /** How often an idle worker looks for a job, milliseconds. */
  pollMs?: number;
  /** Seconds a claim holds without renewal; a solve renews it while it runs. */
  leaseSeconds?: number;
  /** Where each job's work folder is made. */
  workRoot?: string;
}

export interface PlateSolvingWorker {
  stop(): Promise<void>;
}

/** A job that has been claimed this often killed or lost its worker each time. */
const maxAttempts = 3;

/** Waits `ms`, or less when the worker stops; the listener goes with the wait, as one runs every poll. */
const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });

export function startPlateSolvingWorker(options: WorkerOptions): PlateSolvingWorker {
  const { db, files, solver, log } = options;
  const pollMs = options.pollMs ?? 1000;
  const leaseSeconds = options.leaseSeconds ?? 120;
  const workRoot = options.workRoot ?? tmpdir();
  const token = randomBytes(12).toString('hex');
  const stopping = new AbortController();

  async function solveJob(job: ClaimedJob): Promise<void> {
    const fail = (reason: string) => finishJob(db, job, { status: jobStatus.failed, reason });
    if (job.attempts > maxAttempts) return void (await fail(solverTexts.interrupted));
    if (!solver) return void (await fail(solverTexts.noSolver));
    const stored = await files.read(job.path);
    if (!stored) return void (await fail(solverTexts.crashed));
    const bytes = await buffer(stored.body);
    const image = checkSkyImage(bytes);
    if ('error' in image) return void (await fail(skyImageTexts[image.error]));

    await mkdir(workRoot, { recursive: true });
    const workDir = await mkdtemp(join(workRoot, 'lumivale-solve-'));
    const renewal = setInterval(
      () => void renewLease(db, job, leaseSeconds).catch(() => {}),
      (leaseSeconds * 1000) / 3,
    );
    try {
      const file = join(workDir, `picture${image.extension}`);
      await writeFile(file, bytes);
      const started = Date.now();
      const outcome = await solver.solve({ file, image, workDir, signal: stopping.signal });
      if (stopping.signal.aborted) return void (await releaseJob(db, job));
      log.info(
        { job: job.id, solver: solver.name, outcome: outcome.kind, ms: Date.now() - started },
        'plate solved',
      );
      if (outcome.kind === 'failed') return void (await fail(outcome.reason));
      // A random name, whichever solver solved it: the public service's job ids are sequential, and
      // the display serves a picture to anyone who names it.
      const annotatedPath = await files.put(annotatedFolder, outcome.annotated, '.jpg');
      const result = solutionText(displayIdOf(annotatedPath), outcome.calibration, job.original_filename);
      const kept = await finishJob(db, job, { status: jobStatus.solved, result, annotatedPath });
      // Another worker took the job over after this one's lease ran out: its picture counts.
      if (!kept) await files.delete(annotatedPath);
    } finally {
      clearInterval(renewal);
      await rm(workDir, { recursive: true, force: true });
    }
  }

  const running = (async () => {
    while (!stopping.signal.aborted) {
      try {
        const job = await claimJob(db, token, leaseSeconds);
        if (!job) {
          await sleep(pollMs, stopping.signal);
          continue;
        }
        await solveJob(job).catch((error: unknown) => {
          // The lease runs out and the job is tried again, at most `maxAttempts` times.
          log.error({ err: error, job: job.id }, 'plate-solving job broke off');
        });
      } catch (error) {
        if (stopping.signal.aborted) break;
        log.error({ err: error }, 'plate-solving worker could not claim a job');
        await sleep(pollMs * 5, stopping.signal);
      }
    }
  })();

  return {
    async stop() {
      stopping.abort();
      await running;
    },
  };
}
