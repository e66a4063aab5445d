import type { Db } from '../../db/database';

/** The administrators' topics, offered when publishing; free topics are 0, the service's own 2. */
export const adminTopicCategory = 1;
const freeTopicCategory = 0;

export interface Topic {
  tagId: number;
  tagName: string;
}

/** The topics of a category in id order. */
export async function topicsOfCategory(db: Db, categoryId: number): Promise<Topic[]> {
  return db
    .selectFrom('topics')
    .select(['tag_id as tagId', 'tag_name as tagName'])
    .where('category_id', '=', categoryId)
    .orderBy('tag_id')
    .execute();
}

export async function findTopic(db: Db, tagId: number): Promise<Topic | null> {
  const row = await db
    .selectFrom('topics')
    .select(['tag_id as tagId', 'tag_name as tagName'])
    .where('tag_id', '=', tagId)
    .executeTakeFirst();
  return row ?? null;
}

/**
 * The ids of topics by name, in the order given (repeats dropped); a name no topic has yet becomes a
 * free topic. Two threads naming one new topic at once on two servers get the same one.
 */
export async function topicIdsFor(db: Db, names: readonly string[], now: number): Promise<number[]> {
  const wanted = [...new Set(names)];
  if (wanted.length === 0) return [];
  await db
    .insertInto('topics')
    .values(wanted.map((tag_name) => ({ tag_name, category_id: freeTopicCategory, created_time: now })))
    .onConflict((conflict) => conflict.column('tag_name').doNothing())
    .execute();
  const rows = await db
    .selectFrom('topics')
    .select(['tag_id', 'tag_name'])
    .where('tag_name', 'in', wanted)
    .execute();
  const ids = new Map(rows.map((row) => [row.tag_name, row.tag_id]));
  return wanted.map((name) => ids.get(name)).filter((id): id is number => id !== undefined);
}

/** Links a thread to topics named by text; `createdTime` is the thread's, which a channel lists by. */
export async function linkTopics(
  db: Db,
  tid: number,
  names: readonly string[],
  createdTime: number,
): Promise<number[]> {
  const tagIds = await topicIdsFor(db, names, createdTime);
  await linkTopicIds(db, tid, tagIds, createdTime);
  return tagIds;
}

/** Links a thread to topics by id; a link that exists already stays as it is. */
export async function linkTopicIds(
  db: Db,
  tid: number,
  tagIds: readonly number[],
  createdTime: number,
): Promise<void> {
  if (tagIds.length === 0) return;
  await db
    .insertInto('thread_topics')
    .values([...new Set(tagIds)].map((tag_id) => ({ tid, tag_id, created_time: createdTime })))
    .onConflict((conflict) => conflict.columns(['tid', 'tag_id']).doNothing())
    .execute();
}

/** The topics of a thread, by name, in id order. */
export async function topicsOfThread(db: Db, tid: number): Promise<Topic[]> {
  return db
    .selectFrom('thread_topics as l')
    .innerJoin('topics as t', 't.tag_id', 'l.tag_id')
    .select(['t.tag_id as tagId', 't.tag_name as tagName'])
    .where('l.tid', '=', tid)
    .orderBy('t.tag_id')
    .execute();
}
