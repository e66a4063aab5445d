import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildServer } from './app';
import { connectDatabase } from './db/database';
import { DatabaseOpenError } from './db/open-errors';
import { demoPasswordOf, demoPasswordWarning } from './modules/accounts/demo-password-warning';
import { createPasswordHasher } from './modules/accounts/password';
import { plateSolvingNotice } from './plate-solving/choose-solver';
import { startDemoAgent } from './relay/demo-agent';
import { startRelay } from './relay/start-relay';
import { startBackendProcesses } from './server-processes';
import type { Settings } from './settings';
import { settingsOrExit } from './settings-or-exit';
import { startBanner } from './start-banner';

/** The address to print: a wildcard or loopback host is reached as localhost. */
function displayAddress(host: string, port: number): string {
  const local = ['localhost', '0.0.0.0', '::', '127.0.0.1', '::1'].includes(host);
  const name = local ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

/** The server, or the exit with a plain message when its database cannot be opened. */
async function serverOrExit(settings: Settings) {
  try {
    return await buildServer({ settings, dataDir: resolve(settings.dataDir) });
  } catch (error) {
    if (!(error instanceof DatabaseOpenError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const settings = settingsOrExit();
if (settings.workers > 1 && !settings.databaseUrl) {
  console.error(
    'LUMIVALE_WORKERS above 1 needs LUMIVALE_DATABASE_URL: a SQLite database is served by one process.',
  );
  process.exit(1);
}

if (settings.workers > 1 && cluster.isPrimary) await startProcesses(settings);
else if (cluster.isWorker) await serve(settings);
else await afterStart(settings, await serve(settings), []);

/** The backend in this process; answers the port it listens on. */
async function serve(settings: Settings): Promise<{ port: number; close(): Promise<unknown> }> {
  const app = await serverOrExit(settings);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    console.error(`Lumivale cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`);
    await app.close();
    process.exit(1);
  }
  if (cluster.isWorker) {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        app.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      });
    }
  }
  const { port } = app.server.address() as AddressInfo;
  return { port, close: () => app.close() };
}

/** The first process of several: it serves nothing itself, and runs once what a deployment needs once. */
async function startProcesses(settings: Settings): Promise<void> {
  const { listening, processes } = startBackendProcesses(settings.workers, (worker, code) =>
    console.error(`Backend process ${worker.process.pid} exited (code ${code}); starting another`),
  );
  let port: number;
  try {
    port = await listening;
  } catch (error) {
    console.error((error as Error).message);
    await processes.stop();
    process.exit(1);
  }
  await afterStart(settings, { port, close: () => processes.stop() }, [
    `${settings.workers} backend processes`,
  ]);
}

/** The relay, the demo's agent and the banner, once per start whatever the number of processes. */
async function afterStart(
  settings: Settings,
  backend: { port: number; close(): Promise<unknown> },
  told: string[],
): Promise<void> {
  const { port } = backend;
  // Features whose system package is missing say so, rather than failing unexplained.
  const notice = plateSolvingNotice(settings);
  if (notice) console.warn(notice);
  for (const line of told) console.log(line);
  // Run on its own (npm run relay), a flood of the relay cannot take the backend down with it.
  const relay = settings.relayInProcess
    ? await startRelay(settings, { backendUrl: `http://localhost:${port}` })
    : null;
  if (relay)
    console.log(`The device relay answers at http://<device id>.${settings.relayHost}:${relay.port}`);

  // A connection of its own: the server's is not reachable from here.
  const db = connectDatabase({ dataDir: resolve(settings.dataDir), databaseUrl: settings.databaseUrl });
  const { demo, demoAgent } = await Promise.all([
    demoPasswordOf(db, createPasswordHasher()),
    // The demo's simulated devices come through an agent, on the path a member's devices take.
    relay ? startDemoAgent(db, settings, displayAddress(settings.host, relay.port)) : null,
  ])
    .then(([demo, demoAgent]) => ({ demo, demoAgent }))
    .finally(() => db.destroy());
  const warning = demoPasswordWarning(settings.host, demo);
  if (warning) console.warn(warning);
  // Last, so that it is what the terminal shows once the start is done.
  console.log(startBanner(displayAddress(settings.host, port), demo, !settings.production));

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      console.log(`stopping (${signal})`);
      demoAgent?.close();
      Promise.all([backend.close(), relay?.close()]).then(
        () => process.exit(0),
        (error: unknown) => {
          console.error('stop failed', error);
          process.exit(1);
        },
      );
    });
  }
}
