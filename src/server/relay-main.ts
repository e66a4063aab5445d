// The device relay in a process of its own (npm run relay), asking the backend of
// LUMIVALE_RELAY_BACKEND_URL, or of PORT on this machine, about device tokens.
import { startRelay } from './relay/start-relay';
import { settingsOrExit } from './settings-or-exit';

const settings = settingsOrExit();
const relay = await startRelay(settings, { backendUrl: `http://localhost:${settings.port}` });
console.log(`The device relay answers at http://<device id>.${settings.relayHost}:${relay.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    relay.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The device relay did not stop cleanly:', error);
        process.exit(1);
      },
    );
  });
}
