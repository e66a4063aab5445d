// A thread's views: at most one per client address and thread within a day. Views wait in memory
// and are written together once a second, each thread's count raised once by all of its new views,
// so that a busy thread's row is not written at every read, and a flood of reads writes no more
// rows than there are distinct clients.

import { createHash } from 'node:crypto';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/database';

/** A client's view of a thread counts once within this; older ones are forgotten by the sweep. */
export const viewMemorySeconds = 24 * 3600;
/** How often the waiting views are written. */
export const viewBatchMs = 1000;
/** Most views one batch holds; past this within a second, more views are not counted. */
const maxWaitingViews = 50_000;

// IPv6 clients hold a whole /64, as the login limits count them; only a hash is stored.
const viewerOf = (address: string) => createHash('sha256').update(normalizeIP(address, 64)).digest('hex');

const nowSeconds = () => Math.floor(Date.now() / 1000);

export class ViewCounter {
  private waiting = new Map<string, { tid: number; viewer: string }>();
  private readonly viewers = new Map<string, string>();

  constructor(private readonly db: Db) {}

  /** Notes that the client at `address` read the thread; counted with the next batch, if new. */
  note(tid: number, address: string): void {
    if (this.waiting.size >= maxWaitingViews) return;
    // A hash per read would cost more than the read itself when it comes from kept bytes.
    let viewer = this.viewers.get(address);
    if (viewer === undefined) {
      if (this.viewers.size >= maxWaitingViews) this.viewers.clear();
      viewer = viewerOf(address);
      this.viewers.set(address, viewer);
    }
    this.waiting.set(`${tid}|${viewer}`, { tid, viewer });
  }

  /**
   * Writes the waiting views in one transaction: a row for each view not yet counted, and each
   * thread's `hits` raised by the number of its new rows. Threads are updated in id order, so that
   * two processes writing at once never wait on each other's rows in turn.
   */
  async flush(now = nowSeconds()): Promise<void> {
    if (this.waiting.size === 0) return;
    const views = [...this.waiting.values()];
    this.waiting = new Map();
    await this.db.transaction().execute(async (trx) => {
      const existing = new Set(
        (
          await trx
            .selectFrom('threads')
            .select('tid')
            .where('tid', 'in', [...new Set(views.map((view) => view.tid))])
            .execute()
        ).map((row) => row.tid),
      );
      const counted = new Map<number, number>();
      const kept = views.filter((view) => existing.has(view.tid));
      for (let start = 0; start < kept.length; start += 500) {
        const added = await trx
          .insertInto('thread_views')
          .values(
            kept.slice(start, start + 500).map(({ tid, viewer }) => ({ tid, viewer, created_time: now })),
          )
          .onConflict((conflict) => conflict.columns(['tid', 'viewer']).doNothing())
          .returning('tid')
          .execute();
        for (const { tid } of added) counted.set(tid, (counted.get(tid) ?? 0) + 1);
      }
      for (const [tid, views] of [...counted].sort(([a], [b]) => a - b)) {
        await trx
          .updateTable('threads')
          .set((eb) => ({ hits: eb('hits', '+', views) }))
          .where('tid', '=', tid)
          .execute();
      }
    });
  }
}

/** Writes the server's waiting views once a second, and the last ones as it closes. */
export function registerViewCounter(app: FastifyInstance, views: ViewCounter): void {
  let writing: Promise<void> = Promise.resolve();
  const write = () => {
    writing = writing
      .then(() => views.flush())
      .catch((error: unknown) => app.log.error({ err: error }, 'views could not be written'));
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    timer = setInterval(write, viewBatchMs).unref();
  });
  app.addHook('preClose', async () => {
    clearInterval(timer);
    write();
    await writing;
  });
}

export async function forgetOldViews(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('thread_views')
    .where('created_time', '<', now - viewMemorySeconds)
    .execute();
}
