// What compiling the hot reads once saves: on SQLite the Node side (Kysely's building and compiling
// per call), on PostgreSQL the database's CPU per query, with every statement parsed and planned anew
// (unnamed, as before) against named statements. The database's CPU is read from its backend
// process's own counters, with one connection per side.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { findPostgresBin, startCluster } from '../scripts/postgres-cluster';
import { connectDatabase, type Db } from '../src/server/db/database';
import { migrateToLatest } from '../src/server/db/migrate';
import type { Database } from '../src/server/db/schema';
import { createSession, userFromKey } from '../src/server/modules/accounts/session-repository';
import {
  findThread,
  floorReplies,
  repliesOnFloors,
  threadById,
  threadsOfForum,
} from '../src/server/modules/forum/forum-reads';
import { threadsOfTopic } from '../src/server/modules/topics/topic-thread-repository';

const threads = 2000;
const replies = 200;
const fid = 901;
const runs = 20_000;

interface Fixture {
  tid: number;
  tagId: number;
  key: string;
}

async function fill(db: Db): Promise<Fixture> {
  await db.insertInto('forums').values({ fid, name: 'bench', thread_count: 0 }).execute();
  const { uid } = await db
    .insertInto('users')
    .values({ username: 'benchuser', password_hash: '-', created_time: 0 })
    .returning('uid')
    .executeTakeFirstOrThrow();
  for (let first = 0; first < threads; first += 500) {
    const rows = Array.from({ length: 500 }, (_, i) => ({
      fid,
      author_uid: uid,
      subject: `第 ${first + i} 号帖子：今晚的星空`,
      content: '昨晚在郊外拍到了银河，分享几张照片。'.repeat(20),
      excerpt: '昨晚在郊外拍到了银河，分享几张照片。',
      created_time: first + i,
      modified_time: first + i,
    }));
    await db.insertInto('threads').values(rows).execute();
  }
  const { tid } = await db.selectFrom('threads').select('tid').orderBy('tid').executeTakeFirstOrThrow();
  const posts = Array.from({ length: replies }, (_, i) => ({
    tid,
    author_uid: uid,
    lou: i + 1,
    content: `回复 ${i + 1}`,
    created_time: i,
  }));
  await db.insertInto('posts').values(posts).execute();
  const { tagId } = await db
    .insertInto('topics')
    .values({ tag_name: '银河', created_time: 0 })
    .returning('tag_id as tagId')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('thread_topics')
    .columns(['tid', 'tag_id', 'created_time'])
    .expression(db.selectFrom('threads').select(['tid', sql.lit(tagId).as('tag_id'), 'created_time']))
    .execute();
  return { tid, tagId, key: await createSession(db, uid, 'bench') };
}

/** The reads of a list page, a detail, a logged-in request and a topic channel, as their routes make them. */
function reads({ tid, tagId, key }: Fixture): [string, (db: Db) => Promise<unknown>][] {
  return [
    ['list page 1 (threadsOfForum)', (db) => threadsOfForum(db, fid, { page: 1 }, 20)],
    ['thread (findThread)', (db) => findThread(db, tid)],
    ['replies 1–20 (repliesOnFloors)', (db) => repliesOnFloors(db, tid, 1, 20)],
    ['session lookup (userFromKey)', (db) => userFromKey(db, key)],
    ['topic channel page 1 (threadsOfTopic)', (db) => threadsOfTopic(db, tagId, 1, 20)],
  ];
}

const perCall = (started: bigint) => Number(process.hrtime.bigint() - started) / 1000 / runs;

async function timed(work: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 500; i++) await work();
  const started = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) await work();
  return perCall(started);
}

async function onSqlite(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-precompiled-bench-'));
  const db = connectDatabase({ dataDir });
  try {
    await migrateToLatest(db);
    const { tid } = await fill(db);
    const thread = { tid };
    const floors = { tid, first: 1, last: 20 };
    const compileOnly = async (compile: () => unknown) => timed(async () => compile());
    console.log(`  SQLite, µs a call (${runs} calls):`);
    console.log(
      `    build + compile alone: thread ${(await compileOnly(() => threadById.built(db, thread).compile())).toFixed(1)}, replies ${(await compileOnly(() => floorReplies.built(db, floors).compile())).toFixed(1)}`,
    );
    for (const [name, built, precompiled] of [
      ['thread', () => db.executeQuery(threadById.built(db, thread)), () => threadById.execute(db, thread)],
      [
        'replies 1–20',
        () => db.executeQuery(floorReplies.built(db, floors)),
        () => floorReplies.execute(db, floors),
      ],
    ] as const) {
      console.log(
        `    ${name}: built each call ${(await timed(built)).toFixed(1)}, precompiled ${(await timed(precompiled)).toFixed(1)}`,
      );
    }
  } finally {
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;

/** User and system CPU of one PostgreSQL backend process, in microseconds. */
function backendCpu(pid: number): number {
  // The process name in parentheses may hold spaces; the counters come after it.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return ((Number(fields[11]) + Number(fields[12])) / ticksPerSecond) * 1e6;
}

const backendPid = async (db: Db) =>
  (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db)).rows[0]?.pid ?? 0;

async function onPostgres(): Promise<void> {
  if (!findPostgresBin()) {
    console.log('  PostgreSQL is not installed: left out');
    return;
  }
  const cluster = await startCluster();
  try {
    const url = await cluster.createDatabase('lumivale_precompiled_bench');
    // Before: every statement unnamed, as pg runs it without a name.
    const unnamed = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
    });
    const named = connectDatabase({ dataDir: '', databaseUrl: url, poolSize: 1 });
    try {
      await migrateToLatest(named);
      const fixture = await fill(named);
      await sql`analyze`.execute(named);
      console.log(`  PostgreSQL, one connection, ${runs} calls: database CPU µs a query (client µs a call)`);
      for (const [name, read] of reads(fixture)) {
        const figures = [];
        for (const side of ['unnamed', 'named'] as const) {
          const db = side === 'named' ? named : unnamed;
          // Asked each time: an idle pool lets its connection go after a while.
          const pid = await backendPid(db);
          const cpuBefore = backendCpu(pid);
          const call = await timed(() => read(db));
          const cpu = (backendCpu(pid) - cpuBefore) / (runs + 500);
          figures.push(`${side} ${cpu.toFixed(0)} (${call.toFixed(0)})`);
        }
        console.log(`    ${name}: ${figures.join(', ')}`);
      }
    } finally {
      await unnamed.destroy();
      await named.destroy();
    }
  } finally {
    await cluster.stop();
  }
}

export async function runPrecompiledQueriesBench(): Promise<void> {
  await onSqlite();
  await onPostgres();
}
