// Servers on a fresh temporary database, for tests in and outside the backend.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { type Db, openDatabase } from './db/database';
import type { ScryptCost } from './modules/accounts/password';
import { loadSettings, type Settings } from './settings';

/** Cheap enough for tests; production uses N = 2^17. */
export const testPasswordCost: ScryptCost = { log2N: 10, r: 8, p: 1 };

export interface TestServerOptions {
  settings?: Partial<Settings>;
  /** Defaults to the built web app, when there is one. */
  webDir?: string;
  log?: ServerOptions['log'];
  /** Reuse a data directory (to test a restart); it is then left in place by `close`. */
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

/** An in-process server for `app.inject`, with default settings, quiet logs and a new data directory. */
export async function buildTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lumivale-test-'));
  const settings = { ...loadSettings({}), ...options.settings };
  const app = await buildServer({
    settings,
    dataDir,
    passwordCost: testPasswordCost,
    log: options.log ?? { level: 'silent' },
    ...(options.webDir ? { webDir: options.webDir } : {}),
  });
  const db = openDatabase(dataDir);
  return {
    app,
    db,
    dataDir,
    settings,
    async close() {
      db.close();
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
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
