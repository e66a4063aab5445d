import type { Db } from '../../db/database';
import { type ThreadSummary, threadSummaries } from '../forum/forum-reads';

/**
 * One page of the threads that carry a topic, newest first (a range of the topic's links in their
 * index), and how many threads carry it.
 */
export async function threadsOfTopic(
  db: Db,
  tagId: number,
  page: number,
  perPage: number,
): Promise<{ rows: ThreadSummary[]; count: number }> {
  const rows = await threadSummaries(db, true)
    .innerJoin('thread_topics as l', 'l.tid', 't.tid')
    .where('l.tag_id', '=', tagId)
    .orderBy('l.created_time', 'desc')
    .orderBy('l.tid', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
  const { count } = await db
    .selectFrom('thread_topics')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('tag_id', '=', tagId)
    .executeTakeFirstOrThrow();
  return { rows, count: Number(count) };
}
