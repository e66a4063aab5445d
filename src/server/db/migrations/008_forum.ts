// The forum: replies, topics and their links to threads, uploaded attachments, reports and the views
// already counted, plus the place and coordinates of a thread and each forum's count of threads.
import { type Kysely, sql } from 'kysely';
import { engineOf } from '../engine';
import { generatedId } from './001_initial';

/** The topics of the topic channels: their ids are constants of the client. */
const fixedTopics = [
  { tag_id: 2, tag_name: 'UFO专题', category_id: 1 },
  { tag_id: 27, tag_name: '长周期摄影', category_id: 1 },
  { tag_id: 28, tag_name: '热点天象', category_id: 1 },
  { tag_id: 29, tag_name: '天文视频', category_id: 1 },
  { tag_id: 30, tag_name: '天文摄影入门', category_id: 1 },
  // Star parties carry it by their own form; it is not offered when publishing a thread.
  { tag_id: 31, tag_name: 'StarParty', category_id: 2 },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = generatedId(db);
  const postgres = engineOf(db) === 'postgres';

  // Coordinates are the texts the phone sent, passed back unconverted; empty when none came.
  await db.schema
    .alterTable('threads')
    .addColumn('jd', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('threads')
    .addColumn('wd', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await countThreadsPerForum(db, postgres);

  // The list pages by time with the id as a tie-break, and "my threads" by author, both from an index.
  await db.schema.dropIndex('threads_by_forum').execute();
  await db.schema
    .createIndex('threads_by_forum')
    .on('threads')
    .columns(['fid', 'created_time desc', 'tid desc'])
    .execute();
  await db.schema
    .createIndex('threads_by_author')
    .on('threads')
    .columns(['author_uid', 'created_time desc', 'tid desc'])
    .execute();

  // A reply's floor `lou` is its place in the thread (the opening post is floor 0), so a page of
  // replies is a range of floors and the page of a reply follows from its floor.
  await db.schema
    .createTable('posts')
    .addColumn('pid', 'integer', id)
    .addColumn('tid', 'integer', (c) => c.notNull().references('threads.tid').onDelete('cascade'))
    .addColumn('author_uid', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('lou', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('posts_one_per_floor', ['tid', 'lou'])
    .execute();
  await db.schema.createIndex('posts_by_author').on('posts').columns(['author_uid', 'pid desc']).execute();

  // category_id 1: the administrators' topics that the publish screen offers; 0: free topics typed
  // by users; 2: kept for the service's own use.
  await db.schema
    .createTable('topics')
    .addColumn('tag_id', 'integer', id)
    .addColumn('tag_name', 'text', (c) => c.notNull().unique())
    .addColumn('category_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('topics_by_category').on('topics').columns(['category_id', 'tag_id']).execute();
  await (db as Kysely<{ topics: (typeof fixedTopics)[number] & { created_time: number } }>)
    .insertInto('topics')
    .values(fixedTopics.map((topic) => ({ ...topic, created_time: 0 })))
    .execute();
  // An identity column does not see ids given to it; the next topic users make must not take one.
  if (postgres) {
    await sql`SELECT setval(pg_get_serial_sequence('topics', 'tag_id'), (SELECT max(tag_id) FROM topics))`.execute(
      db,
    );
  }

  await db.schema
    .createTable('thread_topics')
    .addColumn('tid', 'integer', (c) => c.notNull().references('threads.tid').onDelete('cascade'))
    .addColumn('tag_id', 'integer', (c) => c.notNull().references('topics.tag_id').onDelete('cascade'))
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('thread_topics_pk', ['tid', 'tag_id'])
    .execute();
  // A channel lists its topic's threads newest first.
  await db.schema
    .createIndex('thread_topics_by_topic')
    .on('thread_topics')
    .columns(['tag_id', 'created_time desc', 'tid desc'])
    .execute();

  // An upload belongs to its uploader alone until a post uses it: then `tid` (and `pid` for a reply)
  // are set. Unused ones are removed after a day.
  await db.schema
    .createTable('attachments')
    .addColumn('aid', 'integer', id)
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('fid', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('image', 'audio')`))
    .addColumn('path', 'text', (c) => c.notNull())
    // The file name the phone sent, as sent; never put into markup.
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('tid', 'integer', (c) => c.references('threads.tid').onDelete('cascade'))
    .addColumn('pid', 'integer', (c) => c.references('posts.pid').onDelete('cascade'))
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('attachments_by_thread')
    .on('attachments')
    .columns(['tid', 'pid', 'aid'])
    .execute();
  await db.schema
    .createIndex('attachments_unused')
    .on('attachments')
    .columns(['created_time'])
    .where(sql.ref('tid'), 'is', null)
    .execute();

  await db.schema
    .createTable('reports')
    .addColumn('id', 'integer', id)
    .addColumn('tid', 'integer', (c) => c.notNull().references('threads.tid').onDelete('cascade'))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('reports_one_per_user', ['tid', 'uid'])
    .execute();
  await db.schema.createIndex('reports_by_time').on('reports').columns(['created_time']).execute();

  // The views already counted: one per thread and browsing session (a hash of its cookie).
  await db.schema
    .createTable('thread_views')
    .addColumn('tid', 'integer', (c) => c.notNull().references('threads.tid').onDelete('cascade'))
    .addColumn('viewer', 'text', (c) => c.notNull())
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('thread_views_pk', ['tid', 'viewer'])
    .execute();
  await db.schema.createIndex('thread_views_by_time').on('thread_views').columns(['created_time']).execute();
}

/**
 * `forums.thread_count`, kept by triggers whoever writes the threads, so that the list's page count
 * reads one row instead of counting a forum's threads at every request.
 */
async function countThreadsPerForum(db: Kysely<unknown>, postgres: boolean): Promise<void> {
  await db.schema
    .alterTable('forums')
    .addColumn('thread_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`UPDATE forums SET thread_count = (SELECT count(*) FROM threads WHERE threads.fid = forums.fid)`.execute(
    db,
  );
  if (postgres) {
    await sql`
      CREATE FUNCTION forum_thread_count() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP IN ('DELETE', 'UPDATE') THEN
          UPDATE forums SET thread_count = thread_count - 1 WHERE fid = OLD.fid;
        END IF;
        IF TG_OP IN ('INSERT', 'UPDATE') THEN
          UPDATE forums SET thread_count = thread_count + 1 WHERE fid = NEW.fid;
        END IF;
        RETURN NULL;
      END $$`.execute(db);
    await sql`
      CREATE TRIGGER threads_counted AFTER INSERT OR DELETE OR UPDATE OF fid ON threads
      FOR EACH ROW EXECUTE FUNCTION forum_thread_count()`.execute(db);
    return;
  }
  await sql`
    CREATE TRIGGER threads_counted AFTER INSERT ON threads BEGIN
      UPDATE forums SET thread_count = thread_count + 1 WHERE fid = NEW.fid;
    END`.execute(db);
  await sql`
    CREATE TRIGGER threads_uncounted AFTER DELETE ON threads BEGIN
      UPDATE forums SET thread_count = thread_count - 1 WHERE fid = OLD.fid;
    END`.execute(db);
  await sql`
    CREATE TRIGGER threads_moved AFTER UPDATE OF fid ON threads WHEN NEW.fid <> OLD.fid BEGIN
      UPDATE forums SET thread_count = thread_count - 1 WHERE fid = OLD.fid;
      UPDATE forums SET thread_count = thread_count + 1 WHERE fid = NEW.fid;
    END`.execute(db);
}
