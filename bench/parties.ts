// Star parties and topic channels at scale: 100,000 parties spread over the globe (a fifth of them
// without a point) and a topic carrying 50,000 threads, on SQLite; then the nearby search at three
// radii and page 1 of the channel, each asked many times in process, with the nearby search's plan,
// which must read the position index and scan no table.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { endpointPaths } from '../src/app/config';
import { seed } from '../src/cli/seed';
import { buildServer } from '../src/server/app';
import { seededRandom } from '../src/server/seeds/seeded-random';
import { loadSettings } from '../src/server/settings';
import { testPasswordCost } from '../src/server/testing';
import { percentile } from './percentile';
import { plan } from './query-plan';

const fixtureParties = 100_000;
const topicThreads = 50_000;
/**
 * The link rows, the channel request and the plan's parameter all use this one id; if they
 * differed, the channel would be measured without its 50,000 threads.
 */
const topicId = 27;
const asks = 200;

/** Writes the fixture straight into the migrated database file: far faster than through the routes. */
function fillFixture(file: string): void {
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = OFF');
  const random = seededRandom(5);
  const start = 1_700_000_000;
  // Everything goes in as one transaction, called on the spot by the closing parentheses: a commit
  // for each row would take far longer, and a throw leaves none of the fixture behind.
  sqlite.transaction(() => {
    const uid = Number(
      sqlite
        .prepare("INSERT INTO users (username, password_hash, created_time) VALUES ('partybench', '-', ?)")
        .run(start).lastInsertRowid,
    );
    const thread = sqlite.prepare(
      "INSERT INTO threads (fid, author_uid, subject, content, add_position, created_time, modified_time) VALUES (?, ?, ?, '一起看星星', '', ?, ?)",
    );
    const party = sqlite.prepare(
      "INSERT INTO parties (tid, place, begintime, lat, lon, created_time) VALUES (?, '某地', '周六晚上', ?, ?, ?)",
    );
    for (let n = 0; n < fixtureParties; n++) {
      const time = start + n * 60;
      // A party hangs on a thread, so the thread goes in first and its new id becomes the party's
      // tid.
      const tid = Number(thread.run(5, uid, `派对 ${n}`, time, time).lastInsertRowid);
      // One draw decides whether the party has a point, and only a located one takes two more. A
      // draw added or moved here shifts the points of all later parties.
      const located = random() < 0.8;
      // Uniform over the sphere's area, as parties would lie if they were everywhere.
      const lat = located ? (Math.asin(2 * random() - 1) * 180) / Math.PI : null;
      // Runs from -180 up to 180, so a draw of 0.75 gives 90. Both coordinates are null together,
      // and since null satisfies no range comparison, the box search passes over such parties.
      const lon = located ? random() * 360 - 180 : null;
      party.run(tid, lat, lon, time);
    }
    const link = sqlite.prepare('INSERT INTO thread_topics (tid, tag_id, created_time) VALUES (?, ?, ?)');
    for (let n = 0; n < topicThreads; n++) {
      const time = start + n * 60;
      const tid = Number(thread.run(2, uid, `长周期 ${n}`, time, time).lastInsertRowid);
      // The link carries the thread's own time, so the channel can be ordered newest first from
      // thread_topics alone.
      link.run(tid, topicId, time);
    }
  })();
  sqlite.exec('ANALYZE');
  sqlite.close();
}

export async function runPartiesBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-parties-bench-'));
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
    // Starting the server once creates the tables that the seed and the fixture write to; it is
    // closed again before the file is filled directly.
    await (await server()).close();
    await seed({ ...loadSettings({}), databaseUrl: '' }, dataDir);
    fillFixture(file);
    console.log(
      `  fixture: ${fixtureParties.toLocaleString('en')} parties, ${topicThreads.toLocaleString('en')} threads of one topic, made in ${((Date.now() - made) / 1000).toFixed(1)} s`,
    );
    const app = await server();
    try {
      // In the query jd carries the longitude and wd the latitude; the distance is in kilometres.
      const near = (km: number) =>
        `${endpointPaths.nearlyparty_url}&distance=${km}&jd=116.397228&wd=39.909604`;
      const cases = [
        { name: 'nearby 100 km', url: near(100) },
        { name: 'nearby 1000 km', url: near(1000) },
        { name: 'nearby 8000 km (map)', url: near(8000) },
        { name: 'channel page 1', url: `${endpointPaths.getTagItemList}&id=${topicId}&page=1&perpage=20` },
      ];
      for (const { name, url } of cases) {
        const times: number[] = [];
        let found = 0;
        // Ten warm-up answers are dropped, so 200 times remain and p99 rests on about the two
        // slowest.
        for (let n = 0; n < asks + 10; n++) {
          const started = process.hrtime.bigint();
          const answer = await app.inject({ url });
          const ms = Number(process.hrtime.bigint() - started) / 1e6;
          const body = answer.json();
          if (body.code !== 200) throw new Error(`${name} answered ${answer.body.slice(0, 200)}`);
          // Rows are read from datas.list or, where that is absent, from datas.info.contents. An
          // empty list still counts as 0 and does not fall through. Each ask overwrites the count,
          // so the last answer's is printed.
          found = (body.datas.list ?? body.datas.info.contents).length;
          if (n >= 10) times.push(ms);
        }
        times.sort((a, b) => a - b);
        console.log(
          `  ${name.padEnd(22)} p50 ${percentile(times, 50).toFixed(2).padStart(7)} ms   p99 ${percentile(times, 99).toFixed(2).padStart(7)} ms   ${found} rows`,
        );
      }
    } finally {
      await app.close();
    }
    const box =
      'SELECT p.id, p.lat, p.lon FROM parties p WHERE p.lat >= ? AND p.lat <= ? AND ((p.lon >= ? AND p.lon <= ?))';
    // The box is roughly that of the 100 km search: 100 km is about 0.9 degrees of latitude and,
    // near 40 degrees north, about 1.2 of longitude, which gives 39 to 40.8 and 115.2 to 117.6.
    console.log(`  plan of the nearby box: ${plan(file, box, [39, 40.8, 115.2, 117.6]).join('; ')}`);
    const page =
      'SELECT t.tid FROM thread_topics l JOIN threads t ON t.tid = l.tid WHERE l.tag_id = ? ORDER BY l.created_time DESC, l.tid DESC LIMIT 20';
    console.log(`  plan of the channel page: ${plan(file, page, [topicId]).join('; ')}`);
  } finally {
    // Runs after a failure too, so no large database is left in the temporary directory; the
    // server has been closed by then.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runPartiesBench();
