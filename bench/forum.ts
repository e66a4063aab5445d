// The forum at scale: a fixture of 100,000 threads and 1,000,000 replies on SQLite (one thread holds
// 50,000 of them), then page 1 of the list and a middle page of the long thread, each asked many
// times in process: their answer times, and the query plans, which must use indexes and scan no table.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { endpointPaths } from '../src/app/config';
import { seed } from '../src/cli/seed';
import { buildServer } from '../src/server/app';
import { loadSettings } from '../src/server/settings';
import { testPasswordCost } from '../src/server/testing';
import { percentile } from './percentile';
import { plan } from './query-plan';

export const fixtureThreads = 100_000;
export const fixtureReplies = 1_000_000;
/**
 * These count towards fixtureReplies, not on top of it, which leaves 950,000 for the other 99,999
 * threads.
 */
const longThreadReplies = 50_000;
const users = 1000;
const asks = 500;

/** Writes the fixture straight into the migrated database file: far faster than through the routes. */
function fillFixture(file: string): { longTid: number } {
  const sqlite = new BetterSqlite3(file);
  // WAL mode stays with the file, while synchronous = OFF lasts only for this connection. A power
  // cut could then ruin the file, which costs nothing here since the directory is deleted at the
  // end.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = OFF');
  const start = 1_700_000_000;
  const fill = sqlite.transaction(() => {
    const user = sqlite.prepare(
      "INSERT INTO users (username, email, mobile, password_hash, created_time) VALUES (?, NULL, NULL, '-', ?)",
    );
    const firstUid = Number(user.run('benchuser0', start).lastInsertRowid);
    // Authors are later picked as firstUid plus an offset below 1000, so these rows must get
    // consecutive uids.
    for (let u = 1; u < users; u++) user.run(`benchuser${u}`, start);
    const thread = sqlite.prepare(
      'INSERT INTO threads (fid, author_uid, subject, content, excerpt, hits, replies, add_position, created_time, modified_time) VALUES (2, ?, ?, ?, ?, 0, ?, ?, ?, ?)',
    );
    const reply = sqlite.prepare(
      'INSERT INTO posts (tid, author_uid, lou, content, created_time) VALUES (?, ?, ?, ?, ?)',
    );
    const others = fixtureReplies - longThreadReplies;
    let longTid = 0;
    for (let t = 0; t < fixtureThreads; t++) {
      const long = t === fixtureThreads / 2;
      // An ordinary thread gets the difference of two rounded-down running totals, so fractions
      // carry over to later threads: at about 9.5 each, t = 0 gets 9 - 0 = 9 and t = 1 gets 19 - 9
      // = 10.
      const replies = long
        ? longThreadReplies
        : Math.floor(((t + 1) * others) / (fixtureThreads - 1)) -
          Math.floor((t * others) / (fixtureThreads - 1));
      const time = start + t * 60;
      const tid = Number(
        thread.run(
          firstUid + (t % users),
          `第 ${t} 号帖子：今晚的星空`,
          `正文 ${t}\n昨晚在郊外拍到了银河，分享几张照片。`,
          `正文 ${t} 昨晚在郊外拍到了银河，分享几张照片。`,
          replies,
          '北京市密云区',
          time,
          time,
        ).lastInsertRowid,
      );
      if (long) longTid = tid;
      for (let lou = 1; lou <= replies; lou++) {
        // The offset starts one past the thread's author, so thread 0 by user 0 is answered by
        // users 1 to 9.
        reply.run(tid, firstUid + ((t + lou) % users), lou, `回复 ${lou}`, time + lou);
      }
    }
    return { longTid };
  });
  const result = fill();
  // Run once the rows are in, so that the planner's statistics describe the full tables and not
  // the small demo content.
  sqlite.exec('ANALYZE');
  sqlite.close();
  return result;
}

export async function runForumBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-forum-bench-'));
  try {
    const file = join(dataDir, 'lumivale.sqlite');
    const made = Date.now();
    const server = () =>
      buildServer({
        settings: { ...loadSettings({}), databaseUrl: '' },
        dataDir,
        passwordCost: testPasswordCost,
        log: { level: 'silent' },
      });
    // A first start makes the schema and the demo content; the fixture goes in beside them.
    await (await server()).close();
    await seed({ ...loadSettings({}), databaseUrl: '' }, dataDir);
    const { longTid } = fillFixture(file);
    console.log(
      `  fixture: ${fixtureThreads.toLocaleString('en')} threads, ${fixtureReplies.toLocaleString('en')} replies ` +
        `(thread ${longTid} holds ${longThreadReplies.toLocaleString('en')}), made in ${((Date.now() - made) / 1000).toFixed(1)} s`,
    );
    const app = await server();
    try {
      // The long thread has 50,000 replies and its opening post: 50,001 / 20 / 2 = 1250.025,
      // rounded up to page 1251.
      const middlePage = Math.ceil((longThreadReplies + 1) / 20 / 2);
      const cases = [
        { name: 'list page 1', url: `${endpointPaths.getbbslist}&page=1` },
        {
          name: `long thread page ${middlePage}`,
          url: `${endpointPaths.get_bulletin_detail_url}&fid=2&tid=${longTid}&page=${middlePage}`,
          // A returning reader: the view is counted once, as a browser's later pages are.
          cookie: `lv_viewer=${'b'.repeat(32)}`,
        },
      ];
      for (const { name, url, cookie } of cases) {
        const times: number[] = [];
        // The first 20 answers warm up caches and compiled code and are thrown away, which leaves
        // exactly 500 times.
        for (let n = 0; n < asks + 20; n++) {
          const started = process.hrtime.bigint();
          const answer = await app.inject({ url, headers: cookie ? { cookie } : {} });
          // Subtracting as bigint keeps the nanoseconds exact; only the small difference becomes a
          // number.
          const ms = Number(process.hrtime.bigint() - started) / 1e6;
          // Parsing happens after the clock has stopped. A wrong answer ends the bench, since a
          // quick error would otherwise pass for a fast page.
          if (answer.json().code !== 200) throw new Error(`${name} answered ${answer.body.slice(0, 200)}`);
          if (n >= 20) times.push(ms);
        }
        // The comparator matters: the default sort compares as text and would put 10.5 before 9.2.
        times.sort((a, b) => a - b);
        console.log(
          `  ${name.padEnd(24)} p50 ${percentile(times, 50).toFixed(2).padStart(6)} ms   p99 ${percentile(times, 99).toFixed(2).padStart(6)} ms   (budget p99 <= 20 ms, ${asks} asks in process)`,
        );
      }
    } finally {
      await app.close();
    }
    // These statements are written out here, so a change to the service's own queries does not
    // reach them and has to be repeated by hand.
    const plans = [
      ['list count', 'SELECT thread_count FROM forums WHERE fid = ?', [2]],
      [
        'list page',
        'SELECT t.tid FROM threads t JOIN users u ON u.uid = t.author_uid WHERE t.fid = ? ORDER BY t.created_time DESC, t.tid DESC LIMIT 20 OFFSET 0',
        [2],
      ],
      [
        'thread page',
        'SELECT p.pid FROM posts p JOIN users u ON u.uid = p.author_uid WHERE p.tid = ? AND p.lou >= ? AND p.lou <= ? ORDER BY p.lou',
        [longTid, 24_980, 24_999],
      ],
    ] as const;
    for (const [name, query, params] of plans) {
      console.log(`  plan of the ${name}: ${plan(file, query, [...params]).join('; ')}`);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// True only when this module is the program being run; when bench/index.ts imports it, that file
// makes the call.
if (import.meta.url === `file://${process.argv[1]}`) {
  await runForumBench();
}
