// Servers on a fresh temporary database, for tests in and outside the backend.
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, connect } from 'node:net';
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
  limits?: ServerOptions['limits'];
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
    ...(options.limits ? { limits: options.limits } : {}),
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
