/*
 * Runs the server against a SQLite database whose write lock a separate process holds, and checks
 * that other requests are answered meanwhile; a second case checks that a data directory takes one
 * server at a time. `holdWriteLock` returns once the child has the lock, and its `release` returns
 * once the child has exited. Servers and children started by a test are collected in two shared
 * lists, which are emptied after each test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { buildTestServer, type TestServer, testEngine } from '../testing';

const servers: TestServer[] = [];
const children: ChildProcess[] = [];
afterEach(async () => {
  // Children are killed first, so a lock that a failed test never released does not stay held
  // while the servers close. `splice(0)` empties the list as it hands over the entries, so the
  // next test starts with none.
  for (const child of children.splice(0)) child.kill();
  for (const server of servers.splice(0)) await server.close();
});

async function server(dataDir?: string): Promise<TestServer> {
  const built = await buildTestServer(dataDir ? { dataDir } : {});
  servers.push(built);
  return built;
}

/** Another process that takes the write lock of the database and keeps it until `release`. */
async function holdWriteLock(dataDir: string): Promise<{ release(): Promise<void> }> {
  // Code run through `-e` has no file of its own to resolve packages from, so the child gets the
  // driver's full path. `process.argv[1]` is then the first extra argument, here the database
  // file.
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const script = `
    const db = new (require(${JSON.stringify(driver)}))(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    console.log('locked');
    process.stdin.once('data', () => { db.exec('COMMIT'); db.close(); process.exit(0); });`;
  const child = spawn(process.execPath, ['-e', script, join(dataDir, 'lumivale.sqlite')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  children.push(child);
  // The child prints after `BEGIN IMMEDIATE` has succeeded, so its first output proves that the
  // lock is held.
  await once(child.stdout, 'data');
  return {
    async release() {
      child.stdin.write('\n');
      await once(child, 'exit');
    },
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.runIf(testEngine() === 'sqlite')('SQLite shared with another process', () => {
  it('keeps answering while another process holds the write lock, and writes once it is free', async () => {
    const { app, dataDir } = await server();
    const lock = await holdWriteLock(dataDir);

    const startedAt = performance.now();
    let loginDone = false;
    // A login writes its session, so it has to wait for the lock.
    const login = app
      .inject({
        method: 'POST',
        url: '/index.php?m=mu&c=login&a=login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'member_name=stargazer&member_pwd=stargazer',
      })
      .finally(() => {
        loginDone = true;
      });
    await pause(100);
    const health = await app.inject({ url: '/health' });
    const healthMs = performance.now() - startedAt;

    expect(health.json()).toEqual({ code: 200, datas: { status: 'ok' } });
    expect(loginDone).toBe(false);
    // Blocking on the lock would hold every request for the whole wait (5 s before).
    expect(healthMs).toBeLessThan(2000);
    // This has to come within the 5000 ms for which the SQLite dialect retries a locked statement;
    // later, the login would fail instead of answering 200.
    await lock.release();
    expect((await login).json().code).toBe(200);
  });

  it('refuses a second server on the same data directory, and takes it once the first has stopped', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-lock-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const first = await server(dataDir);
    await expect(buildTestServer({ dataDir })).rejects.toThrow(
      `Another Lumivale server is already using the data directory ${dataDir}`,
    );
    await first.close();
    // Already closed, so it leaves the list and `afterEach` does not close it a second time.
    servers.splice(servers.indexOf(first), 1);
    await server(dataDir);
  });
});
