// What durable commits cost on SQLite in WAL mode: synchronous=FULL (the server's: a commit is on
// disk before it is acknowledged) against NORMAL (a power cut may undo the last commits).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { percentile } from './percentile';

const commits = 2_000;

/**
 * Each call gets its own new directory, so the second mode starts from an empty database and WAL.
 * The rate comes from the time of the whole loop, the percentiles from the single inserts.
 */
function measure(mode: 'FULL' | 'NORMAL'): { perSecond: number; p50: number; p99: number } {
  const dir = mkdtempSync(join(tmpdir(), 'lumivale-durability-'));
  try {
    const db = new BetterSqlite3(join(dir, 'bench.sqlite'));
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${mode}`);
    db.exec('CREATE TABLE posts (pid INTEGER PRIMARY KEY, content TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO posts (content) VALUES (?)');
    const times: number[] = [];
    const started = performance.now();
    for (let i = 0; i < commits; i++) {
      const at = performance.now();
      // No transaction is open here, so SQLite commits each insert by itself. Wrapped in one
      // transaction, the loop would time the inserts and a single commit.
      insert.run(`reply ${i}`);
      times.push(performance.now() - at);
    }
    // Milliseconds to seconds: a loop of 500 ms gives 0.5, and so 4000 commits per second.
    const seconds = (performance.now() - started) / 1000;
    db.close();
    // Without the comparator the sort would go by text and put 10 before 9.
    times.sort((a, b) => a - b);
    return { perSecond: commits / seconds, p50: percentile(times, 50), p99: percentile(times, 99) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function runDurabilityBench(): void {
  for (const mode of ['FULL', 'NORMAL'] as const) {
    const { perSecond, p50, p99 } = measure(mode);
    console.log(
      `  synchronous=${mode}: ${Math.round(perSecond).toLocaleString('en')} commits/s, p50 ${p50.toFixed(3)} ms, p99 ${p99.toFixed(3)} ms (${commits} one-row commits, this machine's ${tmpdir()})`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) runDurabilityBench();
