// The server against its real dependencies misbehaving: PostgreSQL killed, its connections ended and
// frozen under load, the S3 store frozen, the disk full. The server must outlive each fault, answer
// every request in the envelope in bounded time, keep every write it acknowledged, and work again,
// with no restart, once the dependency is back.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findPostgresBin } from '../../scripts/postgres-cluster';
import { buildTestServer, type TestServer, testEngine } from '../../src/server/testing';
import {
  type Database,
  type StoreProcess,
  startDatabase,
  startStoreProcess,
  terminateConnections,
} from './support/dependencies';
import { demoSessionKey } from './support/phone-upload';

/**
 * Resolved from this module's own address, because the child process below runs in a temporary
 * directory where a relative path would not lead here.
 */
const mainScript = fileURLToPath(new URL('../../src/server/main.ts', import.meta.url));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Short timeouts, so that a frozen dependency is given up quickly. */
const quickTimeouts = {
  databaseConnectTimeout: 500,
  databaseStatementTimeout: 1000,
  storeTimeout: 1000,
  requestTimeout: 2000,
};
/** The load writes far more than a person would; the posting limits would answer most of it. */
const unlimited = { postsPerUserHour: 1_000_000, postsPerAddressHour: 1_000_000 };

/**
 * One request as its client saw it. `started` is on the performance.now() clock, the same one that
 * marks the beginning and end of an outage, so the two can be compared directly.
 */
interface Exchange {
  started: number;
  ms: number;
  /** The envelope's code; 0 for an answer that is not the envelope, or none. */
  code: number;
}

/**
 * Never rejects: a broken connection, a timeout and an answer that is not JSON all become code 0.
 * The writers can thus keep going through an outage, and the failure shows up later in the
 * expectations on codes.
 */
async function post(url: string, path: string, fields: Record<string, string>): Promise<Exchange> {
  const started = performance.now();
  try {
    // The ten-second limit lies far above the times allowed below, so a hanging server is recorded
    // as one long exchange and does not stall the whole test.
    const answer = await fetch(`${url}/index.php?${path}`, {
      method: 'POST',
      body: new URLSearchParams(fields),
      signal: AbortSignal.timeout(10_000),
    });
    const envelope = (await answer.json()) as { code?: unknown };
    return {
      started,
      ms: performance.now() - started,
      code: typeof envelope.code === 'number' ? envelope.code : 0,
    };
  } catch {
    return { started, ms: performance.now() - started, code: 0 };
  }
}

// It brings its own cluster, whichever engine the run is for: one run is enough.
describe.runIf(findPostgresBin() && testEngine() === 'sqlite')('PostgreSQL failing under load', () => {
  let database: Database;
  let server: TestServer;
  let url: string;
  let key: string;
  let tid: number;
  // Shared by all the faults and never cleared, so each case also checks again the writes
  // acknowledged before the earlier faults.
  const acknowledged = new Set<string>();
  let survived = 0;

  beforeAll(async () => {
    database = await startDatabase();
    server = await buildTestServer({
      settings: { databaseUrl: database.url, ...quickTimeouts, ...unlimited },
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    key = await demoSessionKey(url);
    // One existing thread takes all the replies, so a single query by its id can later fetch
    // everything that was stored.
    ({ tid } = await server.db.selectFrom('threads').select('tid').limit(1).executeTakeFirstOrThrow());
  }, 60_000);
  afterAll(async () => {
    // If a case fails while the cluster is frozen, its processes cannot act on a request to stop,
    // so they are woken first. The optional calls cover a set-up that failed before these
    // variables were assigned.
    await database?.cluster.signal('SIGCONT');
    await server?.close();
    await database?.cluster.stop();
  });

  const reply = (content: string) =>
    post(url, 'm=bbs&c=mpost&a=doreply', { key, tid: String(tid), atc_content: content });

  /** Writers posting replies until stopped; each reply acknowledged is remembered. */
  function writers(count: number, name: string) {
    const exchanges: Exchange[] = [];
    // Read only between two posts: stopping lets each writer finish the exchange it is in, and
    // never cuts one off.
    let running = true;
    const done = Array.from({ length: count }, async (_, writer) => {
      for (let n = 0; running; n++) {
        // Each text is unique, so finding it in the table proves that one particular write.
        // SIGKILL-4-2-17, for instance, is the eighteenth reply of the third writer in the case
        // with four writers.
        const content = `${name}-${writer}-${n}`;
        const exchange = await reply(content);
        exchanges.push(exchange);
        // Recorded only once the 200 has been read. A write that was stored but whose answer was
        // lost is not listed, and the check below does not mind finding it in the table.
        if (exchange.code === 200) acknowledged.add(content);
        // A refused write is tried again shortly, as a phone's user would.
        if (exchange.code !== 200) await sleep(50);
      }
    });
    return {
      exchanges,
      // After this resolves no writer is running, so `exchanges` and `acknowledged` are complete
      // and can be compared with the database.
      stop: async () => {
        running = false;
        await Promise.all(done);
      },
    };
  }

  /** Milliseconds from now until a write is acknowledged again. */
  async function recovery(): Promise<number> {
    const started = performance.now();
    while (performance.now() - started < 10_000) {
      // These probing replies are not added to `acknowledged`; they only measure when writing
      // works again. The time includes the successful attempt itself.
      if ((await reply(`recovery-${started}`)).code === 200) return performance.now() - started;
      await sleep(50);
    }
    // Infinity fails any upper limit, so a server that never recovers is reported as a failed
    // expectation and needs no separate error.
    return Number.POSITIVE_INFINITY;
  }

  // The cases run one after another on the same cluster and server, so each must bring the
  // database back before the next begins. The server itself is never restarted between them.
  it.each([
    { writers: 1, fault: 'SIGKILL' },
    { writers: 4, fault: 'SIGKILL' },
    { writers: 16, fault: 'SIGKILL' },
    { writers: 16, fault: 'pg_terminate_backend' },
    { writers: 8, fault: 'SIGSTOP' },
  ] as const)(
    '$fault with $writers writers: envelopes within 2 s, back within 2 s, no acknowledged write lost',
    async ({ writers: count, fault }) => {
      const load = writers(count, `${fault}-${count}`);
      // Half a second of healthy load first, so that the fault strikes while writes are under way.
      await sleep(500);
      // Taken before the fault is caused, so that requests already running at that moment count as
      // part of the outage.
      const faultAt = performance.now();
      if (fault === 'pg_terminate_backend') await terminateConnections(database);
      else await database.cluster.signal(fault);
      // A killed or frozen database stays away for 2.5 s, longer than the 2 s request timeout, so
      // requests caught at the start must be given up during the outage. Ended connections need no
      // such wait, as the cluster itself keeps running.
      await sleep(fault === 'pg_terminate_backend' ? 200 : 2_500);
      // Taken before the repair, so requests begun during the restart are left out. With the fault
      // at 500 and this mark at 3000, an exchange from 490 to 510 counts, while one begun at 3010
      // does not.
      const downUntil = performance.now();
      if (fault === 'SIGKILL') await database.cluster.restart();
      if (fault === 'SIGSTOP') await database.cluster.signal('SIGCONT');
      // The two seconds are counted from the moment the restart or wake-up call has returned. The
      // writers are still running, so recovery is measured under load.
      expect(await recovery()).toBeLessThan(2_000);
      await load.stop();

      // Every exchange that was under way at some moment of the outage.
      const during = load.exchanges.filter(
        (exchange) => exchange.started < downUntil && exchange.started + exchange.ms >= faultAt,
      );
      // Without this the loop below would pass on an empty list and prove nothing.
      expect(during.length).toBeGreaterThan(0);
      // Every answer is the envelope, a success or "unavailable", and none waits past the request timeout.
      for (const exchange of during) {
        // Code 0 is rejected here too, so a dropped connection or a bare error page fails the test
        // just as a wrong code does.
        expect([200, 503]).toContain(exchange.code);
        // A frozen database keeps its connections open and says nothing, so requests may run to
        // the full timeout: 2000 ms plus 500 ms of slack. The other faults break connections,
        // which is noticed sooner.
        expect(exchange.ms).toBeLessThan(fault === 'SIGSTOP' ? quickTimeouts.requestTimeout + 500 : 2_000);
      }
      // Ended connections can be replaced at once because the cluster is still up, so that case
      // may pass without a single 503. A dead or frozen database has to produce at least one.
      if (fault !== 'pg_terminate_backend')
        expect(during.some((exchange) => exchange.code === 503)).toBe(true);

      const stored = await server.db.selectFrom('posts').select('content').where('tid', '=', tid).execute();
      const kept = new Set(stored.map((row) => row.content));
      // Compared in one direction only: everything acknowledged must be stored, while stored texts
      // without an acknowledgement are allowed.
      const lost = [...acknowledged].filter((content) => !kept.has(content));
      expect(lost).toEqual([]);
      // Reached only when every expectation above has held.
      survived += 1;
    },
    60_000,
  );

  it('counts the faults survived', () => {
    // Five is the number of rows in the table above, so this test depends on all of them having
    // run before it in the same run.
    expect(survived).toBe(5);
    console.info(`faults survived: ${survived}; acknowledged writes kept: ${acknowledged.size}, lost: 0`);
  });
});

describe('start-up against a database address that never answers', () => {
  it('ends with a clear message within the connect timeout', async () => {
    // Accepts connections and never sends a byte. Connecting therefore succeeds and the client is
    // left waiting for the database's first answer, which a closed port would not bring about.
    const silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-silent-'));
    try {
      const started = performance.now();
      const { port } = silent.address() as AddressInfo;
      // The real entry script runs as a process of its own, so its exit code and error output can
      // be seen. The tsx loader is resolved here because the child's directory has no packages.
      // `env` replaces the whole environment, so database settings of the machine running the test
      // cannot leak in.
      const child = spawn(process.execPath, ['--import', import.meta.resolve('tsx'), mainScript], {
        cwd: dataDir,
        env: {
          PATH: process.env.PATH,
          PORT: '0',
          LUMIVALE_RELAY_PORT: '0',
          LUMIVALE_DATA_DIR: dataDir,
          LUMIVALE_DATABASE_URL: `postgres://lumivale@127.0.0.1:${port}/lumivale`,
          LUMIVALE_DATABASE_CONNECT_TIMEOUT: '1000',
        },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let stderr = '';
      child.stderr?.on('data', (data) => {
        stderr += data;
      });
      // A child still alive after 20 s is killed and then reports null as its exit code, which
      // fails the check for 1 below. That limit stays under the test's own 30 s, so the clean-up
      // still runs.
      const code = await new Promise<number | null>((resolve) => {
        const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
        child.once('exit', (exitCode) => {
          clearTimeout(timer);
          resolve(exitCode);
        });
      });
      expect(code).toBe(1);
      expect(stderr).toContain('LUMIVALE_DATABASE_URL');
      expect(stderr).toContain('did not answer');
      // Looks for the indented "at" lines of a stack trace: the message should be one that an
      // operator can read.
      expect(stderr).not.toMatch(/\n\s+at /);
      // Far more than the 1000 ms connect timeout, because starting Node and loading the
      // TypeScript sources count as well.
      expect(performance.now() - started).toBeLessThan(15_000);
    } finally {
      silent.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** A forum attachment upload, as the phone's uploader sends it: its HTTP status and answer text. */
async function upload(
  url: string,
  key: string,
  picture: Buffer<ArrayBuffer> = png,
): Promise<{ status: number; text: string; ms: number }> {
  const form = new FormData();
  form.append('file', new Blob([picture], { type: 'image/png' }), 'sky.png');
  const started = performance.now();
  try {
    const answer = await fetch(`${url}/index.php?m=bbs&c=mupload&a=imgupload&fid=2&key=${key}`, {
      method: 'POST',
      body: form,
      signal: AbortSignal.timeout(10_000),
    });
    // The body is read before the time is taken, so an answer that starts promptly but stalls
    // halfway counts as slow.
    return { status: answer.status, text: await answer.text(), ms: performance.now() - started };
  } catch {
    // Status 0 stands for no complete answer; it matches neither the 200 nor the 503 the tests
    // look for.
    return { status: 0, text: '', ms: performance.now() - started };
  }
}

describe('the S3 store frozen', () => {
  let store: StoreProcess;
  let server: TestServer;
  let url: string;
  let key: string;
  beforeAll(async () => {
    store = await startStoreProcess();
    server = await buildTestServer({ settings: { ...store.settings, ...quickTimeouts, ...unlimited } });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    key = await demoSessionKey(url);
  }, 60_000);
  afterAll(async () => {
    await server?.close();
    await store?.close();
  });

  it('fails each upload in time with a failure status, records none of them, and takes uploads once it thaws', async () => {
    // Counted beforehand, so the check does not depend on whether the seeds bring attachments of
    // their own.
    const before = await server.db.selectFrom('attachments').select('aid').execute();
    // A stopped process keeps its sockets open, so calls to the store hang and are not refused.
    // Only the server's own timeouts can end them.
    store.signal('SIGSTOP');
    // All thirty are sent at once, and each must still be answered within 2500 ms; uploads waiting
    // in line for one another would exceed that.
    const answers = await Promise.all(Array.from({ length: 30 }, () => upload(url, key)));
    for (const answer of answers) {
      expect(answer.status).toBe(503);
      expect(JSON.parse(answer.text)).toMatchObject({ code: 503 });
      expect(answer.ms).toBeLessThan(quickTimeouts.requestTimeout + 500);
    }
    store.signal('SIGCONT');
    // The frozen store now takes the calls it had been sent; none of them gets a row.
    await sleep(1_500);
    expect(await server.db.selectFrom('attachments').select('aid').execute()).toHaveLength(before.length);
    const later = await upload(url, key);
    expect(later.status).toBe(200);
    // A successful upload is answered with a bare number, whereas the failures above carry the
    // JSON envelope.
    expect(Number(later.text)).toBeGreaterThan(0);
  }, 30_000);
});

/** Mounts a 24 MB file system at `path`; false when this machine does not let the test (it must run as root). */
function mountSmallDisk(path: string): boolean {
  mkdirSync(path, { recursive: true });
  try {
    // A refused mount and a missing mount command both throw, and both count as "not possible
    // here".
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=24m', 'tmpfs', path], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Whether a small disk can be had here: one is mounted and unmounted again to see. */
function smallDisksPossible(): boolean {
  const probe = mkdtempSync(join(tmpdir(), 'lumivale-disk-probe-'));
  const mounted = mountSmallDisk(probe);
  // The disk has to be unmounted first, as a directory that is still a mount point cannot be
  // removed.
  if (mounted) execFileSync('umount', [probe]);
  rmSync(probe, { recursive: true, force: true });
  return mounted;
}

/**
 * Worked out while the module loads, because skipIf needs its answer when the tests are collected,
 * before any beforeAll hook runs.
 */
const smallDisks = smallDisksPossible();
// On a developer's machine the test is skipped; in CI a silent skip would hide that the full disk
// is no longer tested, so loading fails instead.
if (!smallDisks && process.env.CI === 'true') {
  throw new Error('CI runs the full-disk test: it must run as root, allowed to mount a tmpfs.');
}

describe.skipIf(!smallDisks)('the disk full', () => {
  let diskDir: string;
  let server: TestServer;
  let url: string;
  let key: string;
  beforeAll(async () => {
    diskDir = mkdtempSync(join(tmpdir(), 'lumivale-disk-'));
    // Only the attachment folder lies on the small disk, so uploads can fill it while the rest of
    // the data directory keeps its room. It is mounted before the server is built, so the server
    // never writes to the folder underneath.
    if (!mountSmallDisk(join(diskDir, 'attachment'))) throw new Error('the small disk could not be mounted');
    server = await buildTestServer({ dataDir: diskDir, settings: unlimited });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    key = await demoSessionKey(url);
  }, 60_000);
  afterAll(async () => {
    // The order matters: an open file would keep the disk busy, and the directory can be removed
    // only after unmounting.
    await server?.close();
    if (diskDir) execFileSync('umount', [join(diskDir, 'attachment')]);
    rmSync(diskDir, { recursive: true, force: true });
  });

  it('fails uploads that do not fit, leaves no partial file under a stored name, and is not ready', async () => {
    // Each picture is 3,000,012 bytes and the disk holds 25,165,824, so eight fit at most
    // (24,000,096) and nine would need 27,000,108. At least two of the ten uploads below must
    // therefore fail.
    const picture = Buffer.concat([png, Buffer.alloc(3_000_000)]) as Buffer<ArrayBuffer>;
    const answers = [];
    // One at a time, so the early uploads are finished before a later one meets the full disk.
    for (let i = 0; i < 10; i++) answers.push(await upload(url, key, picture));
    const stored = answers.filter((answer) => answer.status === 200);
    const refused = answers.filter((answer) => answer.status !== 200);
    expect(stored.length).toBeGreaterThan(0);
    expect(refused.length).toBeGreaterThan(0);
    for (const answer of refused) {
      expect(answer.status).toBe(503);
      expect(JSON.parse(answer.text)).toMatchObject({ code: 503 });
    }
    const forum = join(diskDir, 'attachment', 'forum');
    const names = readdirSync(forum);
    // readdirSync lists dot files too, so one left behind by a failed upload would be found here.
    expect(names.filter((name) => name.startsWith('.'))).toEqual([]);
    // A file cut short by the full disk would be smaller than the picture.
    for (const name of names) expect(statSync(join(forum, name)).size).toBe(picture.length);
    const rows = await server.db
      .selectFrom('attachments')
      .select('path')
      .where('path', 'like', 'forum/%')
      .execute();
    // Successful answers, database rows and files must agree in number: no row without its file
    // and no file without its row.
    expect(rows).toHaveLength(stored.length);
    expect(names).toHaveLength(stored.length);

    // The two probes part here: the process is alive and healthy, but cannot take uploads, so only
    // readiness fails.
    expect((await fetch(`${url}/health`)).status).toBe(200);
    const ready = await fetch(`${url}/ready`);
    expect(ready.status).toBe(503);
    expect(await ready.json()).toMatchObject({ code: 503, error: '文件存储暂时不可用' });
    // Room again: ready again.
    for (const name of names) rmSync(join(forum, name));
    // The server was not restarted in between, so readiness has to follow the disk's present state
    // and not remember the failure.
    expect((await fetch(`${url}/ready`)).status).toBe(200);
  }, 30_000);
});
