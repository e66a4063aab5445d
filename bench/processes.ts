// The servers under load run in processes of their own, so that the load client measures them and
// not itself. Each child prints a line with its port; `close` ends it and removes its data.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { freePort } from '../scripts/free-port';
import type { RecordedAnswer } from './bare-server';

export interface ServerProcess {
  url: string;
  close(): Promise<void>;
}

const tsx = import.meta.resolve('tsx');
const script = (path: string) => fileURLToPath(new URL(path, import.meta.url));

async function startChild(
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv },
  portLine: RegExp,
  cleanUp: () => void,
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', tsx, ...args], {
    ...options,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start in 30 s`)), 30_000);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code} before listening`)));
    createInterface({ input: child.stdout as NonNullable<ChildProcess['stdout']> }).on('line', (line) => {
      const match = portLine.exec(line);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  }).catch((error: unknown) => {
    child.kill('SIGKILL');
    cleanUp();
    throw error;
  });
  // Whatever else it prints is drained, so that it never blocks on a full pipe.
  child.stdout?.resume();
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      child.kill('SIGTERM');
      await exited;
      cleanUp();
    },
  };
}

/**
 * The real server as `npm start` runs it in production (default settings but for the per-IP login
 * limit, default password cost), on a free port of 127.0.0.1 with a fresh data directory, started from
 * there so that no local .env applies. Production needs the service address beforehand, so the port
 * is chosen here.
 */
export async function startServerProcess(
  options: { databaseUrl?: string; workers?: number } = {},
): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-bench-'));
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    NODE_ENV: 'production',
    HOST: '127.0.0.1',
    PORT: String(port),
    LUMIVALE_SERVER_URL: `http://127.0.0.1:${port}`,
    LUMIVALE_DATA_DIR: dataDir,
    // A relay of its own, so that benches of other checkouts on this machine may run at once.
    LUMIVALE_RELAY_PORT: String(await freePort()),
    // Every login comes from this one address; the per-IP limit would answer nearly all of them.
    LUMIVALE_LOGIN_RATE_LIMIT: '999999',
    // Likewise every connection of the load.
    LUMIVALE_CONNECTIONS_PER_CLIENT: '999999',
    ...(options.databaseUrl ? { LUMIVALE_DATABASE_URL: options.databaseUrl } : {}),
    ...(options.workers ? { LUMIVALE_WORKERS: String(options.workers) } : {}),
  };
  // The demo content the routes read, put in as an operator would for a demo: a production start seeds none.
  await promisify(execFile)(process.execPath, ['--import', tsx, script('../src/cli/seed.ts')], {
    cwd: dataDir,
    env,
  });
  return startChild(
    [script('../src/server/main.ts')],
    { cwd: dataDir, env },
    /^Lumivale is running at http:\/\/[^:]+:(\d+)/,
    () => rmSync(dataDir, { recursive: true, force: true }),
  );
}

/** The bare node:http anchor, answering each recorded request with the recorded bytes. */
export function startBareServer(answers: RecordedAnswer[]): Promise<ServerProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'lumivale-bare-'));
  const file = join(dir, 'answers.json');
  writeFileSync(file, JSON.stringify(answers));
  return startChild(
    [script('./bare-server.ts'), file],
    { cwd: dir, env: { PATH: process.env.PATH } },
    /^listening (\d+)$/,
    () => rmSync(dir, { recursive: true, force: true }),
  );
}
