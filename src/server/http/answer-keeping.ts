import type { FastifyInstance } from 'fastify';
import { type ChangeNotices, localChangeNotices, postgresChangeNotices } from '../db/change-notices';
import type { Db } from '../db/database';
import type { WriteWatch } from '../db/write-watch';
import { AnswerCache } from './answer-cache';
import type { AnswerKeeping } from './dispatcher';

/**
 * The server's kept public answers: dropped by each write to shown data as it goes out, again once
 * the writing request is done, and on the other servers of a PostgreSQL database by a notice.
 */
export function keepAnswers(
  app: FastifyInstance,
  writes: WriteWatch,
  postgres?: { db: Db; databaseUrl: string },
): AnswerKeeping {
  let notices: ChangeNotices = localChangeNotices();
  const cache = new AnswerCache(() => notices.live);
  if (postgres) {
    notices = postgresChangeNotices(
      postgres.db,
      postgres.databaseUrl,
      () => cache.drop(),
      (error) => app.log.warn({ err: { message: error.message } }, 'change notices lost; keeping no answers'),
    );
  }
  app.addHook('onClose', () => notices.close());
  const dropEverywhere = async () => {
    cache.drop();
    try {
      await notices.announce();
    } catch (error) {
      // The write is done: its answer must not turn into a failure. The other servers' kept answers
      // end within their lifetime.
      app.log.warn({ err: { message: (error as Error).message } }, 'change notice not sent');
    }
  };
  writes.onIssued(() => cache.drop());
  writes.onUntracked(() => void dropEverywhere());
  return { cache, writes, dropEverywhere };
}
