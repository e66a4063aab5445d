import type { Db } from '../../db/database';
import { precompile } from '../../db/precompiled';
import { type ThreadSummary, threadSummaries } from '../forum/forum-reads';

const topicPage = precompile((db, input: { tagId: number; perPage: number; offset: number }) =>
  threadSummaries(db, true)
    .innerJoin('thread_topics as l', 'l.tid', 't.tid')
    .where('l.tag_id', '=', input.tagId)
    .orderBy('l.created_time', 'desc')
    .orderBy('l.tid', 'desc')
    .limit(input.perPage)
    .offset(input.offset),
);

const topicThreadCount = precompile((db, input: { tagId: number }) =>
  db
    .selectFrom('thread_topics')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('tag_id', '=', input.tagId),
);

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
  const rows = await topicPage.execute(db, { tagId, perPage, offset: (page - 1) * perPage });
  const counted = await topicThreadCount.takeFirst(db, { tagId });
  return { rows, count: Number(counted?.count ?? 0) };
}
