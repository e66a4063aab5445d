// Servers on a fresh temporary database, for tests in and outside the backend. With
// LUMIVALE_TEST_POSTGRES_URL set (by the PostgreSQL test projects: an address of a throw-away cluster
// whose user may create databases) each data directory gets a PostgreSQL database of its own;
// otherwise SQLite in the data directory.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer, type ServerOptions } from './app';
import { connectDatabase, type Db } from './db/database';
import type { Engine } from './db/engine';
import { migrateToLatest } from './db/migrate';
import { WriteWatch } from './db/write-watch';
import { openFileStore } from './files/open-file-store';
import { createPasswordHasher, type ScryptCost } from './modules/accounts/password';
import { createSession } from './modules/accounts/session-repository';
import { insertUser } from './modules/accounts/user-repository';
import { seedDemoContent } from './seeds/demo-content';
import { loadSettings, type Settings } from './settings';

/** Cheap enough for tests; production uses N = 2^17. */
export const testPasswordCost: ScryptCost = { log2N: 10, r: 8, p: 1 };

export const testPostgresVariable = 'LUMIVALE_TEST_POSTGRES_URL';

/** The engine that test servers run on in this test run. */
export function testEngine(): Engine {
  return process.env[testPostgresVariable] ? 'postgres' : 'sqlite';
}

export interface TestServerOptions {
  settings?: Partial<Settings>;
  /** Defaults to the built web app, when there is one. */
  webDir?: string;
  log?: ServerOptions['log'];
  limits?: ServerOptions['limits'];
  /** Reuse a data directory (to test a restart): its database too. It is then left in place by `close`. */
  dataDir?: string;
  plateSolving?: ServerOptions['plateSolving'];
  /** Defaults to the cheap test cost; a timing test wants the real one's shape. */
  passwordCost?: ScryptCost;
  /** False: no demo content, as on a production start. */
  demoContent?: boolean;
}

export interface TestServer {
  app: FastifyInstance;
  /** A second connection to the server's database, to arrange and inspect data. */
  db: Db;
  dataDir: string;
  settings: Settings;
  close(): Promise<void>;
}

/** Runs one statement on the cluster's administrative database. */
async function onCluster(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * The PostgreSQL database that belongs to a data directory, made when it does not exist yet; its name
 * comes from the directory, so a restart on the same directory finds the same data.
 */
async function postgresDatabaseFor(
  adminUrl: string,
  dataDir: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `lumivale_test_${createHash('sha256').update(dataDir).digest('hex').slice(0, 24)}`;
  try {
    await onCluster(adminUrl, `CREATE DATABASE ${name}`);
  } catch (error) {
    // It exists already, or another server of the test made it just now.
    if (!['42P04', '23505'].includes(String((error as { code?: unknown }).code))) throw error;
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => onCluster(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** A user without a password or contacts, logged in: its uid and the session's key. */
export async function loggedInUser(db: Db, username: string): Promise<{ uid: number; key: string }> {
  const uid = await insertUser(db, {
    username,
    email: null,
    mobile: null,
    passwordHash: '-',
    createdTime: 0,
  });
  return { uid, key: await createSession(db, uid, 'test') };
}

/** An empty database of the test run's engine, with no schema, and a `close` that removes it. */
export async function openTestDatabase(): Promise<{ db: Db; close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-db-'));
  const adminUrl = process.env[testPostgresVariable];
  const postgres = adminUrl ? await postgresDatabaseFor(adminUrl, dataDir) : null;
  const db = connectDatabase({ dataDir, ...(postgres ? { databaseUrl: postgres.url } : {}) });
  return {
    db,
    async close() {
      await db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
      await postgres?.drop();
    },
  };
}

/** A database of the test run's engine with the current schema, and a `close` that removes it. */
export async function openMigratedTestDatabase(): Promise<{ db: Db; close(): Promise<void> }> {
  const database = await openTestDatabase();
  await migrateToLatest(database.db);
  return database;
}

/** An in-process server for `app.inject`, with default settings, quiet logs and a new data directory. */
export async function buildTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lumivale-test-'));
  const adminUrl = process.env[testPostgresVariable];
  const postgres = adminUrl ? await postgresDatabaseFor(adminUrl, dataDir) : null;
  const settings = {
    ...loadSettings({}),
    // No test reaches the outside forecast services; a test that wants them names its stand-ins.
    openMeteoUrl: '',
    sevenTimerUrl: '',
    ...(postgres ? { databaseUrl: postgres.url } : {}),
    ...options.settings,
  };
  // What the test writes through its own connection drops the server's kept answers, as the
  // server's own writes do.
  const writes = new WriteWatch();
  const app = await buildServer({
    settings,
    dataDir,
    writes,
    passwordCost: options.passwordCost ?? testPasswordCost,
    log: options.log ?? { level: 'silent' },
    ...(options.webDir ? { webDir: options.webDir } : {}),
    ...(options.limits ? { limits: options.limits } : {}),
    ...(options.plateSolving ? { plateSolving: options.plateSolving } : {}),
  });
  const db = connectDatabase({ dataDir, databaseUrl: settings.databaseUrl }).withPlugin(writes.plugin);
  // The demo content, as `npm run seed` puts it in: tests read and log in to it.
  if (options.demoContent !== false) {
    const files = await openFileStore(settings, dataDir);
    try {
      await seedDemoContent(db, files, {
        demoPassword: settings.demoPassword,
        passwords: createPasswordHasher(testPasswordCost),
      });
    } finally {
      await files.close();
    }
  }
  return {
    app,
    db,
    dataDir,
    settings,
    async close() {
      await db.destroy();
      await app.close();
      if (!options.dataDir) {
        rmSync(dataDir, { recursive: true, force: true });
        await postgres?.drop();
      }
    },
  };
}

/**
 * A listening server on a free port of 127.0.0.1 with a fresh database; `close` removes the data.
 * `dataDir` is for commands that a test runs on the server's data (the moderation command).
 */
export async function startTestServer(
  options: Omit<TestServerOptions, 'dataDir'> = {},
): Promise<{ url: string; dataDir: string; close(): Promise<void> }> {
  const server = await buildTestServer(options);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, dataDir: server.dataDir, close: server.close };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Milliseconds from the connection to its end. */
  ms: number;
}

/**
 * Sends `chunks` over a plain TCP connection, each after waiting its `delay` in milliseconds, and
 * reads until the server closes the connection: for requests no HTTP client would send.
 */
export function rawExchange(
  url: string,
  chunks: ReadonlyArray<string | { delay: number; data: string }>,
): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(Number(port), hostname);
    const received: Buffer[] = [];
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (data) => received.push(data));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      const text = Buffer.concat(received).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      const [statusLine = '', ...headerLines] = (split === -1 ? text : text.slice(0, split)).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of headerLines) {
        const colon = line.indexOf(':');
        if (colon > 0) headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        status: Number(statusLine.split(' ')[1] ?? 0),
        headers,
        body: split === -1 ? '' : text.slice(split + 4),
        ms: Date.now() - started,
      });
    });
    const send = (index: number) => {
      const chunk = chunks[index];
      if (chunk === undefined || socket.destroyed) return;
      const { delay, data } = typeof chunk === 'string' ? { delay: 0, data: chunk } : chunk;
      timer = setTimeout(() => {
        if (!socket.destroyed) socket.write(data, () => send(index + 1));
      }, delay);
    };
    socket.once('connect', () => send(0));
    socket.once('error', reject);
  });
}
