// Liveness and readiness for a load balancer: `/health` only says the process answers, cheaply;
// `/ready` says whether it can do its work now, by trying the database and the file store.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { FileStore } from '../files/file-store';
import { maxImageBytes } from '../files/image-upload';
import { failure, ok } from './envelope';

export const readinessTexts = {
  database: '数据库暂时不可用',
  files: '文件存储暂时不可用',
};

/** Where the store is tried: a small file written, read back and removed. */
const probeFolder = 'readiness';

async function databaseAnswers(db: Db): Promise<boolean> {
  try {
    await sql`select 1`.execute(db);
    return true;
  } catch {
    return false;
  }
}

async function storeTakesFiles(files: FileStore): Promise<boolean> {
  // A disk without room for the largest upload is as good as full.
  const free = await files.freeBytes().catch(() => 0);
  if (free !== undefined && free < maxImageBytes) return false;
  const bytes = randomBytes(16);
  let path: string | undefined;
  try {
    path = await files.put(probeFolder, bytes, '.bin');
    const stored = await files.read(path);
    if (!stored) return false;
    stored.body.resume();
    return stored.size === bytes.length;
  } catch {
    return false;
  } finally {
    if (path) await files.delete(path).catch(() => {});
  }
}

export function registerHealthChecks(app: FastifyInstance, db: Db, files: FileStore): void {
  // For load balancers and the benchmark's trivial route.
  app.get('/health', async () => ok({ status: 'ok' }));
  app.get('/ready', async (request, reply) => {
    const [database, store] = await Promise.all([databaseAnswers(db), storeTakesFiles(files)]);
    if (database && store) return ok({ status: 'ready' });
    request.log.warn({ database, store }, 'not ready');
    return reply.code(503).send(failure(503, database ? readinessTexts.files : readinessTexts.database));
  });
}
