// lumivale-agent: serves the devices of a local INDI server on a Lumivale device relay, over one
// WebSocket that it dials out (no port is opened at home).
import { indiBridge } from '../protocol/indi/indi-devices';
import {
  type AgentConfig,
  ConfigError,
  checkedConfig,
  parseArguments,
  readConfigFile,
  writeConfigFile,
} from './agent-config';
import { startAgentLink } from './agent-link';
import { IndiServedDevice } from './indi-served-device';

function configOrExit(): { init: boolean; configFile: string; config: AgentConfig } {
  try {
    const { init, configFile, config } = parseArguments(process.argv.slice(2));
    // One setting on the command line is enough for the file not to be read: the two are not
    // merged. With init and no settings, an empty configuration is checked and refused.
    const given = Object.keys(config).length > 0;
    return { init, configFile, config: checkedConfig(given || init ? config : readConfigFile(configFile)) };
  } catch (error) {
    // Only configuration mistakes become a short message and exit code 2; other errors are thrown
    // on.
    if (!(error instanceof ConfigError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
}

const { init, configFile, config } = configOrExit();
if (init) {
  writeConfigFile(configFile, config);
  console.log(
    `Wrote ${configFile} (readable by you only: it holds the device secrets). Start with: lumivale-agent`,
  );
  // Leaves before the bridge and the link are made, so init starts neither.
  process.exit(0);
}

const bridge = indiBridge(
  config.indi,
  config.devices.map(({ device }) => device),
);
const devices = config.devices.map(({ eid, secret, device }) => ({
  eid,
  secret,
  device: new IndiServedDevice(bridge, device),
}));
const link = startAgentLink({ relay: config.relay, devices });
console.log(
  `Serving ${config.devices.map(({ eid, device }) => `${eid} (${device})`).join(', ')} from ${config.indi}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The link closes first, which also cancels a pending redial; the bridge, on which the devices
    // were built, goes last.
    link.close();
    for (const { device } of devices) device.close();
    bridge.close();
    process.exit(0);
  });
}
