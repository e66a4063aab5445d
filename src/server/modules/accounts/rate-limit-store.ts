import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from '../../db/database';

/**
 * Counts one more request of `bucket` in its current window (a new window of `windowMs` when the last
 * one has ended) and answers the count and the milliseconds left. Single statements, so that several
 * server processes share the count.
 */
export async function countRequest(
  db: Db,
  bucket: string,
  windowMs: number,
  now: number,
): Promise<{ current: number; ttl: number }> {
  await db.deleteFrom('rate_limits').where('window_end', '<=', now).execute();
  const row = await db
    .insertInto('rate_limits')
    .values({ bucket, hits: 1, window_end: now + windowMs })
    .onConflict((conflict) =>
      conflict.column('bucket').doUpdateSet((eb) => ({ hits: eb('rate_limits.hits', '+', 1) })),
    )
    .returning(['hits', 'window_end'])
    .executeTakeFirstOrThrow();
  return { current: row.hits, ttl: Math.max(0, row.window_end - now) };
}

/** A store for `@fastify/rate-limit` that keeps its counts in the database instead of this process. */
export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    incr(
      bucket: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      countRequest(db, bucket, timeWindow, Date.now()).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }

    child(): FastifyRateLimitStore {
      return new DatabaseRateLimitStore();
    }
  };
}
