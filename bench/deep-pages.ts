// A forum of a million threads on each engine: page 1 against deep pages, asked by number alone and
// after the last thread the phone holds, and what two clients asking deep pages do to everyone else.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate as otherWorkFirst } from 'node:timers/promises';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { findPostgresBin, startCluster } from '../scripts/postgres-cluster';
import { endpointPaths } from '../src/app/config';
import { buildServer } from '../src/server/app';
import { connectDatabase } from '../src/server/db/database';
import { loadSettings } from '../src/server/settings';
import { loggedInUser, testPasswordCost } from '../src/server/testing';
import { measureLoad } from './load';
import { median } from './median';
import { percentile } from './percentile';

const deepThreads = 1_000_000;
const perPage = 20;
const lastPage = deepThreads / perPage;
const deepFid = 5;
const asks = 200;
const start = 1_700_000_000;
/** Rounds of each load, of `roundMs` each; the machine is shared, so the median of them counts. */
const rounds = 3;
const roundSeconds = 3;

/** A forum of a million threads (no replies), straight into a migrated SQLite file. */
function fillSqlite(file: string): void {
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = OFF');
  sqlite.transaction(() => {
    const uid = Number(
      sqlite
        .prepare(
          "INSERT INTO users (username, email, mobile, password_hash, created_time) VALUES ('deep', NULL, NULL, '-', ?)",
        )
        .run(start).lastInsertRowid,
    );
    const thread = sqlite.prepare(
      "INSERT INTO threads (fid, author_uid, subject, content, excerpt, add_position, created_time, modified_time) VALUES (?, ?, ?, ?, ?, '', ?, ?)",
    );
    for (let t = 0; t < deepThreads; t++) {
      const body = `正文 ${t} 昨晚在郊外拍到了银河。`;
      thread.run(deepFid, uid, `第 ${t} 号帖子`, body, body, start + t * 30, start + t * 30);
    }
    sqlite.prepare('UPDATE forums SET thread_count = ? WHERE fid = ?').run(deepThreads, deepFid);
  })();
  sqlite.exec('ANALYZE');
  sqlite.close();
}

/** The same forum in a migrated PostgreSQL database, its rows all visible so that the index alone serves. */
async function fillPostgres(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // The per-row count trigger would update the forum's row a million times; the count is set once.
    await client.query('ALTER TABLE threads DISABLE TRIGGER USER');
    const { rows } = await client.query(
      "INSERT INTO users (username, email, mobile, password_hash, created_time) VALUES ('deep', NULL, NULL, '-', $1) RETURNING uid",
      [start],
    );
    await client.query(
      `INSERT INTO threads (fid, author_uid, subject, content, excerpt, add_position, created_time, modified_time)
       SELECT $1, $2, '第 ' || g || ' 号帖子', '正文 ' || g || ' 昨晚在郊外拍到了银河。', '正文 ' || g || ' 昨晚在郊外拍到了银河。', '', $3 + g * 30, $3 + g * 30
       FROM generate_series(0, $4 - 1) AS g`,
      [deepFid, rows[0].uid, start, deepThreads],
    );
    await client.query('ALTER TABLE threads ENABLE TRIGGER USER');
    await client.query('UPDATE forums SET thread_count = $1 WHERE fid = $2', [deepThreads, deepFid]);
    await client.query('VACUUM ANALYZE threads');
  } finally {
    await client.end();
  }
}

interface DeepForum {
  engine: string;
  app: FastifyInstance;
  /** The forum's tids, newest first: the key of the thread before each page. */
  order: Int32Array;
  /** The old way of a deep page on SQLite: one query skipping every row before it, on this thread. */
  skipInOneQuery?: (skip: number) => void;
  /** The session key of a reader without threads: their "my threads" reads the database at every ask. */
  readerKey: string;
}

async function readerKeyIn(dataDir: string, databaseUrl: string): Promise<string> {
  const db = connectDatabase({ dataDir, databaseUrl });
  try {
    return (await loggedInUser(db, 'reader')).key;
  } finally {
    await db.destroy();
  }
}

const server = (dataDir: string, databaseUrl: string) =>
  buildServer({
    settings: { ...loadSettings({}), databaseUrl },
    dataDir,
    passwordCost: testPasswordCost,
    log: { level: 'silent' },
  });

async function onSqlite(measure: (forum: DeepForum) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-deep-bench-'));
  try {
    await (await server(dataDir, '')).close();
    const made = Date.now();
    const file = join(dataDir, 'lumivale.sqlite');
    fillSqlite(file);
    console.log(
      `  SQLite fixture: ${deepThreads.toLocaleString('en')} threads in one forum, made in ${seconds(made)}`,
    );
    const sqlite = new BetterSqlite3(file, { readonly: true });
    const order = Int32Array.from(
      sqlite
        .prepare('SELECT tid FROM threads WHERE fid = ? ORDER BY created_time DESC, tid DESC')
        .pluck()
        .all(deepFid) as number[],
    );
    const skipping = sqlite.prepare(
      'SELECT tid FROM threads WHERE fid = ? ORDER BY created_time DESC, tid DESC LIMIT 20 OFFSET ?',
    );
    const readerKey = await readerKeyIn(dataDir, '');
    const app = await server(dataDir, '');
    try {
      await measure({
        engine: 'SQLite',
        app,
        order,
        readerKey,
        skipInOneQuery: (skip) => skipping.all(deepFid, skip),
      });
    } finally {
      await app.close();
      sqlite.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function onPostgres(measure: (forum: DeepForum) => Promise<void>): Promise<void> {
  if (!findPostgresBin()) {
    console.log('  PostgreSQL is not installed: left out');
    return;
  }
  const cluster = await startCluster();
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-deep-bench-'));
  try {
    const url = await cluster.createDatabase('lumivale_deep');
    await (await server(dataDir, url)).close();
    const made = Date.now();
    await fillPostgres(url);
    console.log(`  PostgreSQL fixture: the same forum, made in ${seconds(made)}`);
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    const { rows } = await client.query(
      'SELECT tid FROM threads WHERE fid = $1 ORDER BY created_time DESC, tid DESC',
      [deepFid],
    );
    await client.end();
    const readerKey = await readerKeyIn(dataDir, url);
    const app = await server(dataDir, url);
    try {
      await measure({
        engine: 'PostgreSQL',
        app,
        order: Int32Array.from(rows.map((row) => row.tid)),
        readerKey,
      });
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    await cluster.stop();
  }
}

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** The list's address for `page`, after the thread before it when `keyed`. */
function pageUrl(forum: DeepForum, page: number, keyed: boolean): string {
  const after = keyed && page > 1 ? `&after=${forum.order[(page - 1) * perPage - 1]}` : '';
  return `${endpointPaths.getbbslist}&fid=${deepFid}&page=${page}${after}`;
}

async function ask(app: FastifyInstance, url: string): Promise<number> {
  const started = process.hrtime.bigint();
  const answer = await app.inject({ url });
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}`);
  return ms;
}

/** Page 1, then deep pages by number and by key: each asked `asks` times, a different page each time. */
async function pageTimes(forum: DeepForum): Promise<void> {
  let first = 0;
  for (const page of [1, 2500, lastPage / 2, lastPage]) {
    for (const keyed of page === 1 ? [false] : [true, false]) {
      const times: number[] = [];
      for (let n = 0; n < asks + 10; n++) {
        // Another page each time from the one named, so that no kept answer serves it.
        const asked = page === lastPage ? lastPage - n : page + n;
        const url = pageUrl(forum, asked, keyed);
        const ms = await ask(forum.app, url);
        if (n === 0) {
          const rows = (await forum.app.inject({ url })).json().datas.list.threadList.threaddb;
          const expected = Array.from(forum.order.subarray((asked - 1) * perPage, asked * perPage));
          if (rows.map((row: { tid: number }) => row.tid).join() !== expected.join())
            throw new Error(`page ${asked} holds other rows`);
        }
        if (n >= 10) times.push(ms);
      }
      times.sort((a, b) => a - b);
      const p50 = percentile(times, 50);
      if (page === 1) first = p50;
      const how = page === 1 ? '' : keyed ? 'after a key' : 'by number';
      console.log(
        `  ${forum.engine} list page ${String(page).padEnd(6)} ${how.padEnd(11)} p50 ${p50.toFixed(2).padStart(6)} ms   p99 ${percentile(times, 99).toFixed(2).padStart(6)} ms   (${(p50 / first).toFixed(1)}× page 1; target <= 2×)`,
      );
    }
  }
}

/** Another client's load while /health is measured; it runs until `stop` says so, and counts its pages. */
type Load = (forum: DeepForum, origin: string, stop: () => boolean) => Promise<number>;

const deepPage = () => lastPage / 2 + Math.floor(Math.random() * (lastPage / 2));

async function fetchPage(origin: string, path: string): Promise<void> {
  const answer = await fetch(`${origin}${path}`);
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  await answer.arrayBuffer();
}

type LoadCase = readonly [string, Load | null];

const nothingElse: LoadCase = ['nothing else', null];

const deepPagesAfterKey: LoadCase = [
  'asking deep pages after a key',
  async (forum, origin, stop) => {
    let pages = 0;
    for (; !stop(); pages++) await fetchPage(origin, pageUrl(forum, deepPage(), true));
    return pages;
  },
];

const deepPagesByNumber: LoadCase = [
  'asking deep pages by number',
  async (forum, origin, stop) => {
    let pages = 0;
    for (; !stop(); pages++) await fetchPage(origin, pageUrl(forum, deepPage(), false));
    return pages;
  },
];

const deepPagesInOneQuery: LoadCase = [
  'the same, each page one query (no steps)',
  async (forum, _, stop) => {
    let pages = 0;
    for (; !stop(); pages++) {
      // What a request by number did before it walked: one query skipping every row, on this thread.
      forum.skipInOneQuery?.((deepPage() - 1) * perPage);
      await otherWorkFirst();
    }
    return pages;
  },
];

/**
 * Answers a second and their p99 of `path` under each load run by `clients` clients, the median of
 * `rounds` rounds: autocannon in its own process, the server and the deep clients in this one, as a
 * deployment's one process.
 */
async function othersUnderDeepPages(
  forum: DeepForum,
  origin: string,
  measured: { name: string; path: string },
  clients: number,
  chosen: readonly LoadCase[],
): Promise<void> {
  for (const [name, load] of chosen) {
    if (load === deepPagesInOneQuery[1] && !forum.skipInOneQuery) continue;
    const rates: number[] = [];
    const p99s: number[] = [];
    const deepRates: number[] = [];
    for (let round = 0; round < rounds; round++) {
      let over = false;
      const stop = () => over;
      const started = Date.now();
      const others = load ? Array.from({ length: clients }, () => load(forum, origin, stop)) : [];
      const figures = await measureLoad(
        origin,
        { method: 'GET', path: measured.path },
        { connections: 50, seconds: roundSeconds },
      );
      over = true;
      const pages = await Promise.all(others);
      deepRates.push((pages.reduce((sum, n) => sum + n, 0) * 1000) / (Date.now() - started));
      rates.push(figures.requestsPerSecond);
      p99s.push(figures.p99);
    }
    const beside = load ? `${clients} clients ${name}` : name;
    console.log(
      `  ${forum.engine} ${measured.name} beside ${beside.padEnd(48)} ${Math.round(median(rates)).toLocaleString('en').padStart(7)} req/s   p99 ${median(p99s).toFixed(0).padStart(5)} ms${load ? `   (deep pages ${Math.round(median(deepRates))}/s)` : ''}`,
    );
  }
}

export async function runDeepPageBench(): Promise<void> {
  for (const on of [onSqlite, onPostgres]) {
    await on(async (forum) => {
      await pageTimes(forum);
      const origin = await forum.app.listen({ host: '127.0.0.1', port: 0 });
      await othersUnderDeepPages(forum, origin, { name: '/health', path: '/health' }, 2, [
        nothingElse,
        deepPagesAfterKey,
        deepPagesByNumber,
        deepPagesInOneQuery,
      ]);
      // A read of the database at every ask, beside more deep clients than the pool has connections.
      const mine = `${endpointPaths.getmybulletin_url}&key=${forum.readerKey}&page=1&perpage=20`;
      await othersUnderDeepPages(forum, origin, { name: 'my threads', path: mine }, 30, [
        nothingElse,
        deepPagesByNumber,
      ]);
    });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runDeepPageBench();
