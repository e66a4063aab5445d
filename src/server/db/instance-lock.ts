import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { DataDirInUseError } from './open-errors';

/**
 * Holds the data directory for this server until `release`. The lock is an exclusive SQLite lock on
 * a file of its own, so the system drops it when the process ends, however it ends.
 */
export function lockDataDir(dataDir: string): { release(): void } {
  const lock = new BetterSqlite3(join(dataDir, 'lumivale.lock'), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') throw new DataDirInUseError(dataDir);
    throw error;
  }
  return { release: () => lock.close() };
}
