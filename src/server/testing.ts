// Servers on a fresh temporary database, for tests in and outside the backend. With
// LUMIVALE_TEST_POSTGRES_URL set (by the PostgreSQL test projects: an address of a throw-away cluster
// whose user may create databases) each data directory gets a PostgreSQL database of its own;
// otherwise SQLite in the data directory.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer, type ServerOptions } from './app';
import { connectDatabase, type Db } from './db/database';
import type { Engine } from './db/engine';
import type { ScryptCost } from './modules/accounts/password';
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
  /** Reuse a data directory (to test a restart): its database too. It is then left in place by `close`. */
  dataDir?: string;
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

/** An in-process server for `app.inject`, with default settings, quiet logs and a new data directory. */
export async function buildTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lumivale-test-'));
  const adminUrl = process.env[testPostgresVariable];
  const postgres = adminUrl ? await postgresDatabaseFor(adminUrl, dataDir) : null;
  const settings = {
    ...loadSettings({}),
    ...(postgres ? { databaseUrl: postgres.url } : {}),
    ...options.settings,
  };
  const app = await buildServer({
    settings,
    dataDir,
    passwordCost: testPasswordCost,
    log: options.log ?? { level: 'silent' },
    ...(options.webDir ? { webDir: options.webDir } : {}),
  });
  const db = connectDatabase({ dataDir, databaseUrl: settings.databaseUrl });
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

/** A listening server on a free port of 127.0.0.1 with a fresh database; `close` removes the data. */
export async function startTestServer(
  options: Omit<TestServerOptions, 'dataDir'> = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const server = await buildTestServer(options);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: server.close };
}
