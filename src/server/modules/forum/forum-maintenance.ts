// Sweeps that keep the forum's tables from growing without end: uploads no post used within a day,
// and views counted long ago. Every server sweeps; on a shared database the sweeps do not clash,
// since each removal is of rows that are still as the sweep found them.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/database';
import type { FileStore } from '../../files/file-store';
import { removeUnusedAttachments } from './attachment-repository';
import { forgetOldViews } from './view-counter';

export const sweepIntervalMs = 60 * 60 * 1000;

export async function sweepForum(
  db: Db,
  files: FileStore,
  now = Math.floor(Date.now() / 1000),
): Promise<void> {
  await removeUnusedAttachments(db, files, now);
  await forgetOldViews(db, now);
}

/** The first sweep comes a minute after the start, so that it never slows a start down. */
export const firstSweepMs = 60 * 1000;

/** Sweeps a minute after the server is up and then every hour, until it closes. */
export function registerForumMaintenance(app: FastifyInstance, db: Db, files: FileStore): void {
  let running: Promise<void> | undefined;
  let timer: NodeJS.Timeout | undefined;
  const sweep = () => {
    running ??= sweepForum(db, files)
      .catch((error: unknown) => app.log.error({ err: error }, 'forum sweep failed'))
      .finally(() => {
        running = undefined;
      });
  };
  app.addHook('onReady', async () => {
    timer = setTimeout(() => {
      sweep();
      timer = setInterval(sweep, sweepIntervalMs).unref();
    }, firstSweepMs).unref();
  });
  app.addHook('preClose', async () => {
    clearTimeout(timer);
    clearInterval(timer);
    await running;
  });
}
