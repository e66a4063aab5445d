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
const app = await serverOrExit(settings);
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  console.error(`Lumivale cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`);
  await app.close();
  process.exit(1);
}
const { port } = app.server.address() as AddressInfo;
// Features whose system package is missing say so, rather than failing unexplained.
const notice = plateSolvingNotice(settings);
if (notice) console.warn(notice);
// Run on its own (npm run relay), a flood of the relay cannot take the backend down with it.
const relay = settings.relayInProcess
  ? await startRelay(settings, { backendUrl: `http://localhost:${port}` })
  : null;
if (relay) console.log(`The device relay answers at http://<device id>.${settings.relayHost}:${relay.port}`);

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
    app.log.info({ signal }, 'stopping');
    demoAgent?.close();
    Promise.all([app.close(), relay?.close()]).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'stop failed');
        process.exit(1);
      },
    );
  });
}
