/*
 * Turns command line options or a JSON file into the agent's configuration, and writes that
 * configuration to disk. Both sources yield a partial configuration not yet known to be complete,
 * so it has to go through checkedConfig, which fills in the default INDI address and refuses what
 * is missing or malformed. Mistakes in options, values or file contents are thrown as ConfigError,
 * which lets a caller tell them from other failures.
 */
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';

/** One device the agent serves: its record's relay id and secret, and its name on the INDI server. */
export interface ServedDevice {
  eid: string;
  secret: string;
  device: string;
}

export interface AgentConfig {
  relay: string;
  indi: string;
  devices: ServedDevice[];
}

export class ConfigError extends Error {}

export const defaultConfigFile = 'lumivale-agent.json';
const defaultIndi = 'localhost:7624';
/**
 * One to 63 letters, digits or hyphens, with a letter or digit at both ends: a-1 passes, -a and a-
 * do not.
 */
const relayIdPattern = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

export const usage = `Usage:
  lumivale-agent --relay <url> --indi <host:port> --eid <eid> --secret <secret> --device "<INDI device name>" [--eid … --secret … --device … ]
  lumivale-agent init [the same options] [--config <file>]   writes them to ${defaultConfigFile}
  lumivale-agent [--config <file>]                           reads them from ${defaultConfigFile}
Each --eid is followed by its --secret (the equipment record's 设备密钥) and its --device.`;

/** The options of a command line; `init` and `--config` apart. */
export function parseArguments(args: readonly string[]): {
  init: boolean;
  configFile: string;
  config: Partial<AgentConfig>;
} {
  let init = false;
  let configFile = defaultConfigFile;
  const config: Partial<AgentConfig> = {};
  const devices: Array<Partial<ServedDevice>> = [];
  for (let at = 0; at < args.length; at++) {
    const name = args[at];
    // Only the first argument can be the init command; further on, where an option name is
    // expected, the word is refused.
    if (name === 'init' && at === 0) {
      init = true;
      continue;
    }
    const value = args[at + 1];
    if (value === undefined || value.startsWith('--'))
      throw new ConfigError(`${name} needs a value\n${usage}`);
    at += 1;
    if (name === '--config') configFile = value;
    else if (name === '--relay') config.relay = value;
    else if (name === '--indi') config.indi = value;
    else if (name === '--eid') devices.push({ eid: value });
    else if (name === '--secret' || name === '--device') {
      const last = devices.at(-1);
      const key = name.slice(2) as 'secret' | 'device';
      // Each key is set once per device: a second --secret after the same --eid is refused too,
      // while --secret and --device may come in either order.
      if (!last || last[key] !== undefined) throw new ConfigError(`${name} must follow its --eid\n${usage}`);
      last[key] = value;
    } else throw new ConfigError(`Unknown option ${name}\n${usage}`);
  }
  // Left unset without any --eid, so that a command line with no settings gives an empty object,
  // which the caller can detect.
  if (devices.length > 0) config.devices = devices as ServedDevice[];
  return { init, configFile, config };
}

/** The configuration checked whole: a relay address, an INDI server, and each device complete. */
export function checkedConfig(config: Partial<AgentConfig>): AgentConfig {
  const relay = config.relay ?? '';
  if (!/^(https?|wss?):\/\/[^\s/]+/.test(relay))
    throw new ConfigError(
      `--relay must be the relay's address, e.g. https://relay.example.org:8088\n${usage}`,
    );
  const indi = config.indi ?? defaultIndi;
  if (!/^[A-Za-z0-9.-]+:\d{1,5}$/.test(indi)) throw new ConfigError(`--indi must be host:port, not ${indi}`);
  const devices = config.devices ?? [];
  if (devices.length === 0) throw new ConfigError(`Name at least one device\n${usage}`);
  for (const device of devices) {
    // The types are tested at run time because a file's JSON is only cast to this shape when it is
    // read.
    if (typeof device.eid !== 'string' || !relayIdPattern.test(device.eid))
      throw new ConfigError(`Not a device id: ${String(device.eid)}`);
    if (typeof device.secret !== 'string' || device.secret === '')
      throw new ConfigError(`Device ${device.eid} needs its --secret`);
    if (typeof device.device !== 'string' || device.device === '')
      throw new ConfigError(`Device ${device.eid} needs its --device (the INDI device name)`);
  }
  return {
    relay,
    indi,
    devices: devices.map(({ eid, secret, device }) => ({ eid: eid.toUpperCase(), secret, device })),
  };
}

export function readConfigFile(file: string): Partial<AgentConfig> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new ConfigError(`No options given and no ${file}: run lumivale-agent init first\n${usage}`);
  }
  try {
    return JSON.parse(text) as Partial<AgentConfig>;
  } catch {
    throw new ConfigError(`${file} is not JSON`);
  }
}

/** Writes the configuration readable by its owner only: it holds the device secrets. */
export function writeConfigFile(file: string, config: AgentConfig): void {
  writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`, { mode: 0o600 });
  // The mode given above applies only when the file is created; this narrows the permissions of
  // one that already existed.
  chmodSync(file, 0o600);
}
