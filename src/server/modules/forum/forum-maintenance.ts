// The forum's sweeps: uploads no post used within a day, and views counted long ago.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/database';
import type { FileStore } from '../../files/file-store';
import { registerPeriodicSweep } from '../../periodic-sweep';
import { removeUnusedAttachments } from './attachment-repository';
import { forgetOldViews } from './view-counter';

export async function sweepForum(
  db: Db,
  files: FileStore,
  now = Math.floor(Date.now() / 1000),
): Promise<void> {
  await removeUnusedAttachments(db, files, now);
  await forgetOldViews(db, now);
}

/** Sweeps a minute after the server is up and then every hour, until it closes. */
export function registerForumMaintenance(app: FastifyInstance, db: Db, files: FileStore): void {
  registerPeriodicSweep(app, 'forum sweep', () => sweepForum(db, files));
}
