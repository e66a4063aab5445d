// A thread's views count at most once per browsing session: the session is a random cookie that the
// detail's answer sets, of which only a hash is stored.
import { createHash } from 'node:crypto';
import type { Db } from '../../db/database';

/** Views older than this are forgotten; a session that lasts longer counts once more. */
export const viewMemorySeconds = 7 * 24 * 3600;

const viewerOf = (sessionId: string) => createHash('sha256').update(sessionId).digest('hex');

/**
 * Counts a view of the thread unless this session counted one already; whether it counted. One
 * transaction, so that a new session costs the database one commit. `db` must not be a transaction.
 */
export async function countView(db: Db, tid: number, sessionId: string, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => countViewIn(trx, tid, sessionId, now));
}

async function countViewIn(db: Db, tid: number, sessionId: string, now: number): Promise<boolean> {
  const counted = await db
    .insertInto('thread_views')
    .values({ tid, viewer: viewerOf(sessionId), created_time: now })
    .onConflict((conflict) => conflict.columns(['tid', 'viewer']).doNothing())
    .returning('tid')
    .executeTakeFirst();
  if (!counted) return false;
  await db
    .updateTable('threads')
    .set((eb) => ({ hits: eb('hits', '+', 1) }))
    .where('tid', '=', tid)
    .execute();
  return true;
}

export async function forgetOldViews(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('thread_views')
    .where('created_time', '<', now - viewMemorySeconds)
    .execute();
}
