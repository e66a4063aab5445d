// Every deployment choice of the server and of the client it serves, read from the environment
// once at start. Defaults suit a local run; `.env.example` lists each variable with its default.

export interface Settings {
  port: number;
  /** `localhost` listens on both the IPv4 and the IPv6 loopback address. */
  host: string;
  dataDir: string;
  relayPort: number;
  demoPassword: string;
  logRequests: boolean;
  /** Scheme and host the client calls, no trailing slash; empty means the page's own origin. */
  serverUrl: string;
  /** Empty means this server's own `/install` page. */
  installUrl: string;
  relayHost: string;
  weatherHost: string;
  satelliteHost: string;
  moonImageHost: string;
  solarHost: string;
  plateSolveHost: string;
  videoHost: string;
  qqAppId: string;
  wechatAppId: string;
  supportPhone: string;
  supportChatKey: string;
  androidVersion: string;
  iosVersion: string;
  // Map tiles
  mapTilesStandard: string;
  mapTilesSatellite: string;
  mapTilesNight: string;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

type Parse<T> = (raw: string) => T | { invalid: string };

interface Definition<K extends keyof Settings> {
  env: string;
  fallback: string;
  parse: Parse<Settings[K]>;
}

function matching(pattern: RegExp, what: string): Parse<string> {
  return (raw) => (raw === '' || pattern.test(raw) ? raw : { invalid: `must be ${what}` });
}

function portNumber(raw: string): number | { invalid: string } {
  const port = /^\d{1,5}$/.test(raw) ? Number(raw) : Number.NaN;
  return port >= 0 && port <= 65535 ? port : { invalid: 'must be a port number from 0 to 65535' };
}

function flag(raw: string): boolean | { invalid: string } {
  if (/^(1|true|yes|on)$/i.test(raw)) return true;
  if (/^(0|false|no|off|)$/i.test(raw)) return false;
  return { invalid: 'must be true or false' };
}

function nonEmpty(raw: string): string | { invalid: string } {
  return raw === '' ? { invalid: 'must not be empty' } : raw;
}

/** An http(s) address without query or fragment; a trailing slash is dropped. */
function webAddress(raw: string): string | { invalid: string } {
  if (raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { invalid: 'must be an http:// or https:// address' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { invalid: 'must be an http:// or https:// address' };
  }
  if (url.search || url.hash || url.username || url.password) {
    return { invalid: 'must not carry a query, a fragment or credentials' };
  }
  return raw.replace(/\/+$/, '');
}

/** An http(s) tile address with the `{z}`, `{x}` and `{y}` placeholders; empty means offline. */
function tileTemplate(raw: string): string | { invalid: string } {
  if (raw === '') return '';
  if (!['{z}', '{x}', '{y}'].every((part) => raw.includes(part))) {
    return { invalid: 'must hold the placeholders {z}, {x} and {y}' };
  }
  let url: URL | undefined;
  try {
    url = new URL(raw.replace(/\{[a-z]\}/g, '0'));
  } catch {
    // reported below
  }
  const web = url && (url.protocol === 'http:' || url.protocol === 'https:');
  return web && !url?.username && !url?.password
    ? raw
    : { invalid: 'must be an http:// or https:// address without credentials' };
}

function versionText(raw: string): string | { invalid: string } {
  return /^[0-9A-Za-z.-]+$/.test(raw) ? raw : { invalid: 'must be a version such as 0.0.6' };
}

const definitions: { [K in keyof Settings]: Definition<K> } = {
  port: { env: 'PORT', fallback: '8080', parse: portNumber },
  host: { env: 'HOST', fallback: 'localhost', parse: nonEmpty },
  dataDir: { env: 'LUMIVALE_DATA_DIR', fallback: './data', parse: nonEmpty },
  relayPort: { env: 'LUMIVALE_RELAY_PORT', fallback: '8088', parse: portNumber },
  demoPassword: { env: 'LUMIVALE_DEMO_PASSWORD', fallback: 'stargazer', parse: nonEmpty },
  logRequests: { env: 'LUMIVALE_LOG_REQUESTS', fallback: 'false', parse: flag },
  serverUrl: { env: 'LUMIVALE_SERVER_URL', fallback: '', parse: webAddress },
  installUrl: { env: 'LUMIVALE_INSTALL_URL', fallback: '', parse: webAddress },
  relayHost: {
    env: 'LUMIVALE_RELAY_HOST',
    fallback: 'localhost',
    parse: matching(/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/, 'a host name without scheme or port'),
  },
  weatherHost: { env: 'LUMIVALE_WEATHER_HOST', fallback: 'https://www.7timer.info', parse: webAddress },
  satelliteHost: { env: 'LUMIVALE_SATELLITE_HOST', fallback: '', parse: webAddress },
  moonImageHost: { env: 'LUMIVALE_MOON_IMAGE_HOST', fallback: '', parse: webAddress },
  solarHost: { env: 'LUMIVALE_SOLAR_HOST', fallback: '', parse: webAddress },
  plateSolveHost: {
    env: 'LUMIVALE_PLATE_SOLVE_HOST',
    fallback: 'https://nova.astrometry.net',
    parse: webAddress,
  },
  videoHost: { env: 'LUMIVALE_VIDEO_HOST', fallback: 'https://v.youku.com', parse: webAddress },
  qqAppId: { env: 'LUMIVALE_QQ_APP_ID', fallback: '', parse: matching(/^\d{10}$/, 'a 10-digit number') },
  wechatAppId: {
    env: 'LUMIVALE_WECHAT_APP_ID',
    fallback: '',
    parse: matching(/^wx[0-9a-f]{16}$/i, '"wx" followed by 16 hexadecimal digits'),
  },
  supportPhone: {
    env: 'LUMIVALE_SUPPORT_PHONE',
    fallback: '',
    parse: matching(/^\+?[0-9][0-9 -]*$/, 'a phone number (digits, spaces, dashes, a leading +)'),
  },
  supportChatKey: {
    env: 'LUMIVALE_SUPPORT_CHAT_KEY',
    fallback: '',
    parse: matching(/^[0-9a-f]{24}$/i, '24 hexadecimal digits'),
  },
  androidVersion: { env: 'LUMIVALE_ANDROID_VERSION', fallback: '0.0.6', parse: versionText },
  iosVersion: { env: 'LUMIVALE_IOS_VERSION', fallback: '0.0.6', parse: versionText },
  // Map tiles
  mapTilesStandard: { env: 'LUMIVALE_MAP_TILES_STANDARD', fallback: '', parse: tileTemplate },
  mapTilesSatellite: { env: 'LUMIVALE_MAP_TILES_SATELLITE', fallback: '', parse: tileTemplate },
  mapTilesNight: { env: 'LUMIVALE_MAP_TILES_NIGHT', fallback: '', parse: tileTemplate },
};

/** Environment variable and default of every setting, in the order `.env.example` lists them. */
export const settingVariables: ReadonlyArray<{ env: string; fallback: string }> = Object.values(
  definitions,
).map(({ env, fallback }) => ({ env, fallback }));

/** Reads every setting; an unset variable takes its default. Throws `SettingsError` listing every bad value. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const problems: string[] = [];
  const settings: Partial<Record<keyof Settings, unknown>> = {};
  for (const [key, definition] of Object.entries(definitions) as [
    keyof Settings,
    Definition<keyof Settings>,
  ][]) {
    const raw = env[definition.env] ?? definition.fallback;
    const value = (definition.parse as Parse<unknown>)(raw);
    if (typeof value === 'object' && value !== null && 'invalid' in value) {
      problems.push(`${definition.env}=${JSON.stringify(raw)} ${value.invalid}`);
    } else {
      settings[key] = value;
    }
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return settings as Settings;
}
