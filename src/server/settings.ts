import { isIP } from 'node:net';
import {
  type ClientSettingName,
  type ClientSettings,
  clientSettingDefaults,
} from '../shared/client-settings';
import { isRelayId } from '../shared/device-address';

// Every deployment choice of the server and of the client it serves, read from the environment
// once at start. Each setting is one entry of `declarations` below: its variable, its default and
// how its text is read; a setting the client receives names its client key and takes its default
// from the client's own table. Defaults suit a local run; `.env.example` lists each variable.

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

type Invalid = { invalid: string };
type Parse<T> = (raw: string) => T | Invalid;

interface Declaration<T> {
  env: string;
  fallback: string;
  parse: Parse<T>;
  /** The name under which the client receives it. */
  client?: ClientSettingName;
  /** Its value may hold a password, so errors name the variable without it. */
  secret?: boolean;
}

function setting<T>(env: string, fallback: string, parse: Parse<T>): Declaration<T> {
  return { env, fallback, parse };
}

/** A setting whose value is never printed. */
function secret<T>(declaration: Declaration<T>): Declaration<T> {
  return { ...declaration, secret: true };
}

/** A setting the client receives too; its default is the client's. */
function clientSetting(client: ClientSettingName, env: string, parse: Parse<string>): Declaration<string> {
  return { env, fallback: clientSettingDefaults[client], parse, client };
}

/** A number setting the client receives too, as its text; its default is the client's. */
function clientNumber(client: ClientSettingName, env: string, parse: Parse<number>): Declaration<number> {
  return { env, fallback: clientSettingDefaults[client], parse, client };
}

function matching(pattern: RegExp, what: string): Parse<string> {
  return (raw) => (raw === '' || pattern.test(raw) ? raw : { invalid: `must be ${what}` });
}

function portNumber(raw: string): number | Invalid {
  const port = /^\d{1,5}$/.test(raw) ? Number(raw) : Number.NaN;
  return port >= 0 && port <= 65535 ? port : { invalid: 'must be a port number from 0 to 65535' };
}

function flag(raw: string): boolean | Invalid {
  if (/^(1|true|yes|on)$/i.test(raw)) return true;
  if (/^(0|false|no|off|)$/i.test(raw)) return false;
  return { invalid: 'must be true or false' };
}

function wholeNumber(min: number): Parse<number> {
  return (raw) => {
    const value = /^\d{1,6}$/.test(raw) ? Number(raw) : Number.NaN;
    return value >= min ? value : { invalid: `must be a whole number of at least ${min}` };
  };
}

function nonEmpty(raw: string): string | Invalid {
  return raw === '' ? { invalid: 'must not be empty' } : raw;
}

/** An http(s) address without query or fragment; a trailing slash is dropped. */
function webAddress(raw: string): string | Invalid {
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
function tileTemplate(raw: string): string | Invalid {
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
  if (!web || url?.username || url?.password) {
    return { invalid: 'must be an http:// or https:// address without credentials' };
  }
  // The page admits pictures from the tile host, so its name must be known: at most a whole first
  // label such as {s} may vary.
  const host = /^https?:\/\/([^/?#]*)/.exec(raw)?.[1] ?? '';
  return host.replace(/^\{[a-z]\}\./, '').includes('{')
    ? { invalid: 'may hold a placeholder in its host name only as the first label, as in {s}.tiles.example' }
    : raw;
}

function versionText(raw: string): string | Invalid {
  return /^[0-9A-Za-z.-]+$/.test(raw) ? raw : { invalid: 'must be a version such as 0.0.6' };
}

function anyText(raw: string): string {
  return raw;
}

/** The S3 service's http(s) address; unlike other addresses it may carry `key:secret@` credentials. */
function s3Address(raw: string): string | Invalid {
  if (raw === '') return '';
  const url = URL.canParse(raw) ? new URL(raw) : undefined;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    return { invalid: 'must be an http:// or https:// address' };
  }
  if (url.search || url.hash || url.pathname !== '/') {
    return { invalid: 'must name only the service: no path, query or fragment' };
  }
  if (!url.username !== !url.password) return { invalid: 'must carry both a key and a secret, or neither' };
  return raw.replace(/\/+$/, '');
}

/** Host names separated by commas or spaces, each without scheme or port; lower-cased. */
function hostList(raw: string): string[] | Invalid {
  const hosts = raw.split(/[\s,]+/).filter((host) => host !== '');
  const bad = hosts.find((host) => !hostName.test(host));
  return bad === undefined
    ? hosts.map((host) => host.toLowerCase())
    : { invalid: `must list host names without scheme or port, not ${JSON.stringify(bad)}` };
}

/** http(s) addresses separated by commas or spaces, each kept as its origin. */
function webAddressList(raw: string): string[] | Invalid {
  const entries = raw.split(/[\s,]+/).filter((entry) => entry !== '');
  const bad = entries.find((entry) => typeof webAddress(entry) !== 'string');
  return bad === undefined
    ? entries.map((entry) => new URL(entry).origin)
    : { invalid: `must list http:// or https:// addresses, not ${JSON.stringify(bad)}` };
}

/** IP addresses or CIDR ranges separated by commas or spaces. */
function addressList(raw: string): string[] | Invalid {
  const entries = raw.split(/[\s,]+/).filter((entry) => entry !== '');
  const bad = entries.find((entry) => {
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    if (family === 0 || rest.length > 0) return true;
    return prefix !== undefined && !(/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
  });
  return bad === undefined
    ? entries
    : { invalid: `must list IP addresses or CIDR ranges, not ${JSON.stringify(bad)}` };
}

/** An smtp:// or smtps:// address, with the user and password in it where the server wants them. */
function smtpAddress(raw: string): string | Invalid {
  if (raw === '') return '';
  const url = URL.canParse(raw) ? new URL(raw) : undefined;
  return url && (url.protocol === 'smtp:' || url.protocol === 'smtps:') && url.hostname !== ''
    ? raw
    : { invalid: 'must be an smtp:// or smtps:// address' };
}

/** An http(s) address that may carry the gateway's token in its query or credentials. */
function webhookAddress(raw: string): string | Invalid {
  if (raw === '') return '';
  const url = URL.canParse(raw) ? new URL(raw) : undefined;
  return url && (url.protocol === 'http:' || url.protocol === 'https:')
    ? raw
    : { invalid: 'must be an http:// or https:// address' };
}

/** An http(s) address template of a reverse-geocoding service, with `{lat}` and `{lon}` in it. */
function geocoderTemplate(raw: string): string | Invalid {
  if (raw === '') return '';
  const filled = raw.replaceAll('{lat}', '0').replaceAll('{lon}', '0');
  const url = URL.canParse(filled) ? new URL(filled) : undefined;
  return url &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    raw.includes('{lat}') &&
    raw.includes('{lon}')
    ? raw
    : { invalid: 'must be an http:// or https:// address with {lat} and {lon} in it' };
}

/** A sender such as `Lumivale <noreply@example.org>` or a bare address. */
function mailSender(raw: string): string | Invalid {
  return /^([^<>\r\n]*<[^\s@<>]+@[^\s@<>]+>|[^\s@<>]+@[^\s@<>]+)$/.test(raw)
    ? raw
    : { invalid: 'must be an e-mail address, optionally as Name <address>' };
}

/**
 * A table of relay ids, `eid=value` entries separated by commas, e.g.
 * `A1B2C3D=Telescope Simulator,0FF1CE0=CCD Simulator`; values are trimmed.
 */
function deviceTable(value: RegExp, what: string): Parse<ReadonlyMap<string, string>> {
  return (raw) => {
    const table = new Map<string, string>();
    for (const entry of raw.split(',').filter((part) => part.trim() !== '')) {
      const [eid = '', mapped = '', ...rest] = entry.split('=').map((part) => part.trim());
      if (!isRelayId(eid) || rest.length > 0 || !value.test(mapped)) {
        return {
          invalid: `must list eid=value entries (value: ${what}), not ${JSON.stringify(entry.trim())}`,
        };
      }
      table.set(eid.toUpperCase(), mapped);
    }
    return table;
  };
}

const hostName = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/** An IANA time-zone name the runtime knows, such as Asia/Shanghai or UTC. */
function timeZone(raw: string): string | Invalid {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: raw }).resolvedOptions().timeZone;
  } catch {
    return { invalid: 'must be a time-zone name such as Asia/Shanghai or UTC' };
  }
}

const declarations = {
  port: setting('PORT', '8080', portNumber),
  host: setting('HOST', 'localhost', nonEmpty),
  dataDir: setting('LUMIVALE_DATA_DIR', './data', nonEmpty),
  /** A postgres:// address; empty: SQLite in the data directory. */
  databaseUrl: secret(
    setting(
      'LUMIVALE_DATABASE_URL',
      '',
      matching(/^postgres(ql)?:\/\/\S+$/, 'a postgres:// or postgresql:// address'),
    ),
  ),
  /** Backend processes sharing the port (node:cluster); above 1 only on PostgreSQL. */
  workers: setting('LUMIVALE_WORKERS', '1', wholeNumber(1)),
  /** PostgreSQL connections each backend process may hold at once. */
  databasePool: setting('LUMIVALE_DATABASE_POOL', '20', wholeNumber(1)),
  /** The relay listens here, and the client builds device addresses with it. */
  relayPort: clientNumber('ctrl_ngrok_port', 'LUMIVALE_RELAY_PORT', portNumber),
  /** Whether `npm start` runs the relay in its own process too; false when `npm run relay` runs it. */
  relayInProcess: setting('LUMIVALE_RELAY_IN_PROCESS', 'true', flag),
  /**
   * With several relays: the address at which the others reach this one, and every relay's
   * address; a panel request for a device whose agent another relay holds goes there. Empty: one relay.
   */
  relayInstanceUrl: setting('LUMIVALE_RELAY_INSTANCE_URL', '', webAddress),
  relayInstances: setting('LUMIVALE_RELAY_INSTANCES', '', webAddressList),
  /** Where the relay checks device tokens; empty: this server on `PORT`. */
  relayBackendUrl: setting('LUMIVALE_RELAY_BACKEND_URL', '', webAddress),
  /**
   * Simulated devices' kinds, `eid=kind` (mount, camera, focuser); an unlisted device is a mount.
   * The default names the demo account's cameras and focuser.
   */
  relayDevices: setting(
    'LUMIVALE_RELAY_DEVICES',
    'D0E1A02=camera,D0E1A03=focuser,D0E1A05=camera',
    deviceTable(/^(mount|camera|focuser)$/, 'mount, camera or focuser'),
  ),
  /** An INDI server, `host:port`, for the devices mapped below; empty: all devices are simulated. */
  indiServer: setting('LUMIVALE_INDI_SERVER', '', matching(/^[A-Za-z0-9.-]+:\d{1,5}$/, 'host:port')),
  /** Devices driven through the INDI server, `eid=INDI device name`. */
  indiDevices: setting('LUMIVALE_INDI_DEVICES', '', deviceTable(/^[^=,]+$/, 'an INDI device name')),
  /** Milliseconds to connect to PostgreSQL, or to wait for a free connection of the pool. */
  databaseConnectTimeout: setting('LUMIVALE_DATABASE_CONNECT_TIMEOUT', '3000', wholeNumber(100)),
  /** Milliseconds one database statement may take before it is given up. */
  databaseStatementTimeout: setting('LUMIVALE_DATABASE_STATEMENT_TIMEOUT', '5000', wholeNumber(100)),
  /** Milliseconds one call to the S3 store may take, retries included. */
  storeTimeout: setting('LUMIVALE_STORE_TIMEOUT', '5000', wholeNumber(100)),
  /**
   * Milliseconds a request's handling may take (an upload's reading aside) before it is answered with
   * a failure; below the 15 s after which a silent connection is closed.
   */
  requestTimeout: setting('LUMIVALE_REQUEST_TIMEOUT', '12000', wholeNumber(100)),
  /** Connections one client address may hold open at once; proxies in LUMIVALE_TRUSTED_PROXIES are exempt. */
  connectionsPerClient: setting('LUMIVALE_CONNECTIONS_PER_CLIENT', '64', wholeNumber(1)),
  demoPassword: secret(setting('LUMIVALE_DEMO_PASSWORD', 'stargazer', nonEmpty)),
  logRequests: setting('LUMIVALE_LOG_REQUESTS', 'false', flag),
  production: setting('NODE_ENV', 'development', (raw) => raw === 'production'),
  allowedHosts: setting('LUMIVALE_ALLOWED_HOSTS', '', hostList),
  serverUrl: clientSetting('serverurl', 'LUMIVALE_SERVER_URL', webAddress),
  installUrl: clientSetting('install_url', 'LUMIVALE_INSTALL_URL', webAddress),
  relayHost: clientSetting(
    'ctrl_ngrok_url',
    'LUMIVALE_RELAY_HOST',
    matching(hostName, 'a host name without scheme or port'),
  ),
  weatherHost: clientSetting('weatherHost', 'LUMIVALE_WEATHER_HOST', webAddress),
  satelliteHost: clientSetting('satelliteHost', 'LUMIVALE_SATELLITE_HOST', webAddress),
  moonImageHost: clientSetting('moonImageHost', 'LUMIVALE_MOON_IMAGE_HOST', webAddress),
  solarHost: clientSetting('solarHost', 'LUMIVALE_SOLAR_HOST', webAddress),
  plateSolveHost: clientSetting('plateSolveHost', 'LUMIVALE_PLATE_SOLVE_HOST', webAddress),
  /** The public plate-solving service's API key: it solves when the local solver is not installed. */
  plateSolveApiKey: secret(
    setting('LUMIVALE_PLATE_SOLVE_API_KEY', '', matching(/^[A-Za-z0-9]{1,64}$/, 'letters and digits')),
  ),
  /** The public service's API, and its site, whose annotated display it fetches. */
  plateSolveApiUrl: setting('LUMIVALE_PLATE_SOLVE_API_URL', 'https://nova.astrometry.net/api', webAddress),
  videoHost: clientSetting('videoHost', 'LUMIVALE_VIDEO_HOST', webAddress),
  /** Where the sky atlas fetches its survey images (HiPS); empty: the offline star chart only. */
  hipsHost: setting('LUMIVALE_HIPS_HOST', 'https://alasky.cds.unistra.fr', webAddress),
  qqAppId: clientSetting('qqAppId', 'LUMIVALE_QQ_APP_ID', matching(/^\d{10}$/, 'a 10-digit number')),
  wechatAppId: clientSetting(
    'wechatAppId',
    'LUMIVALE_WECHAT_APP_ID',
    matching(/^wx[0-9a-f]{16}$/i, '"wx" followed by 16 hexadecimal digits'),
  ),
  supportPhone: clientSetting(
    'supportPhone',
    'LUMIVALE_SUPPORT_PHONE',
    matching(/^\+?[0-9][0-9 -]*$/, 'a phone number (digits, spaces, dashes, a leading +)'),
  ),
  supportChatKey: clientSetting(
    'supportChatKey',
    'LUMIVALE_SUPPORT_CHAT_KEY',
    matching(/^[0-9a-f]{24}$/i, '24 hexadecimal digits'),
  ),
  sharePictureUrl: clientSetting('sharePictureUrl', 'LUMIVALE_SHARE_PICTURE_URL', webAddress),
  websiteUrl: clientSetting('websiteUrl', 'LUMIVALE_WEBSITE_URL', webAddress),
  mapTilesStandard: clientSetting('mapTilesStandard', 'LUMIVALE_MAP_TILES_STANDARD', tileTemplate),
  mapTilesSatellite: clientSetting('mapTilesSatellite', 'LUMIVALE_MAP_TILES_SATELLITE', tileTemplate),
  mapTilesNight: clientSetting('mapTilesNight', 'LUMIVALE_MAP_TILES_NIGHT', tileTemplate),
  androidVersion: setting('LUMIVALE_ANDROID_VERSION', '0.0.6', versionText),
  iosVersion: setting('LUMIVALE_IOS_VERSION', '0.0.6', versionText),
  /** Password checks that may wait for a hashing slot; one more is answered "busy" at once. */
  hashQueue: setting('LUMIVALE_HASH_QUEUE', '8', wholeNumber(0)),
  /** Login requests one IP address may send per minute. */
  loginRateLimit: setting('LUMIVALE_LOGIN_RATE_LIMIT', '30', wholeNumber(1)),
  /** Rows (threads, replies, sites, parties, equipment, groups, uploads, links) one user may add per hour. */
  postsPerUserHour: setting('LUMIVALE_POSTS_PER_USER_HOUR', '60', wholeNumber(1)),
  /** The same, from one IP address, whoever is logged in. */
  postsPerAddressHour: setting('LUMIVALE_POSTS_PER_ADDRESS_HOUR', '120', wholeNumber(1)),
  /** SMS and mails that the requests of one IP address may cause per hour. */
  messagesPerAddressHour: setting('LUMIVALE_MESSAGES_PER_ADDRESS_HOUR', '10', wholeNumber(1)),
  /** SMS and mails the whole service sends per hour. */
  messagesPerHour: setting('LUMIVALE_MESSAGES_PER_HOUR', '1000', wholeNumber(1)),
  /** Megabytes of stored files (pictures, clips, sky photographs) one user may hold. */
  storageQuotaMb: setting('LUMIVALE_STORAGE_QUOTA_MB', '200', wholeNumber(1)),
  /** Proxies whose X-Forwarded-For names the client; no other sender's is believed. */
  trustedProxies: setting('LUMIVALE_TRUSTED_PROXIES', '', addressList),
  /** Stored files go to this S3-compatible service when set; empty keeps them in the data directory. */
  s3Url: secret(setting('LUMIVALE_S3_URL', '', s3Address)),
  s3Bucket: setting('LUMIVALE_S3_BUCKET', 'lumivale', (raw) =>
    /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(raw) ? raw : { invalid: 'must be a bucket name' },
  ),
  s3Region: setting('LUMIVALE_S3_REGION', 'us-east-1', matching(/^[a-z0-9-]+$/, 'a region name')),
  /** Empty, and none in the address, lets the SDK find its own. */
  s3AccessKeyId: secret(setting('LUMIVALE_S3_ACCESS_KEY_ID', '', anyText)),
  s3SecretAccessKey: secret(setting('LUMIVALE_S3_SECRET_ACCESS_KEY', '', anyText)),
  s3PathStyle: setting('LUMIVALE_S3_PATH_STYLE', 'true', flag),
  /** Mail over SMTP when set; empty keeps mail in the development outbox. */
  smtpUrl: secret(setting('LUMIVALE_SMTP_URL', '', smtpAddress)),
  mailFrom: setting('LUMIVALE_MAIL_FROM', 'Lumivale <noreply@localhost>', mailSender),
  /** SMS through this HTTP gateway when set; empty keeps SMS in the development outbox. */
  smsWebhook: secret(setting('LUMIVALE_SMS_WEBHOOK', '', webhookAddress)),
  /** The zone whose calendar days the daily check-in counts. */
  timeZone: setting('LUMIVALE_TIME_ZONE', 'Asia/Shanghai', timeZone),
  /** Addresses of points from this service when set; empty: from the offline gazetteer alone. */
  geocoderUrl: secret(setting('LUMIVALE_GEOCODER_URL', '', geocoderTemplate)),
  /** Open-Meteo's hourly forecast API (or a mirror of it); empty turns it off. */
  openMeteoUrl: setting('LUMIVALE_OPEN_METEO_URL', 'https://api.open-meteo.com/v1/forecast', webAddress),
  /** 7Timer's astro product (or a mirror of it); empty turns it off. */
  sevenTimerUrl: setting('LUMIVALE_7TIMER_URL', 'https://www.7timer.info/bin/astro.php', webAddress),
  /** Milliseconds one fetch from a forecast service may take; past it the last good answer serves. */
  forecastTimeout: setting('LUMIVALE_FORECAST_TIMEOUT', '5000', wholeNumber(100)),
  /** Forecast requests one IP address may send per minute. */
  forecastsPerAddressMinute: setting('LUMIVALE_FORECASTS_PER_ADDRESS_MINUTE', '60', wholeNumber(1)),
  /** Forecast requests the whole service answers per minute. */
  forecastsPerMinute: setting('LUMIVALE_FORECASTS_PER_MINUTE', '600', wholeNumber(1)),
  /** Fetches from each forecast service per minute, all processes together; past it only stored answers are served. */
  forecastFetchesPerMinute: setting('LUMIVALE_FORECAST_FETCHES_PER_MINUTE', '30', wholeNumber(1)),
};

type Declarations = typeof declarations;

export type Settings = {
  readonly [K in keyof Declarations]: Declarations[K] extends Declaration<infer T> ? T : never;
};

const entries = Object.entries(declarations) as [keyof Settings, Declaration<unknown>][];

/** Environment variable and default of every setting, in the order `.env.example` lists them. */
export const settingVariables: ReadonlyArray<{ env: string; fallback: string }> = entries.map(
  ([, { env, fallback }]) => ({ env, fallback }),
);

/** The settings the client receives, under its names, as this deployment sets them. */
export function clientSettingsOf(settings: Settings): ClientSettings {
  const given: Partial<Record<ClientSettingName, string>> = {};
  for (const [key, { client }] of entries) {
    if (client) given[client] = String(settings[key]);
  }
  return given as ClientSettings;
}

/** Reads every setting; an unset variable takes its default. Throws `SettingsError` listing every bad value. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const problems: string[] = [];
  const settings: Partial<Record<keyof Settings, unknown>> = {};
  for (const [key, { env: name, fallback, parse, secret }] of entries) {
    const raw = env[name] ?? fallback;
    const value = parse(raw);
    if (typeof value === 'object' && value !== null && 'invalid' in value) {
      problems.push(`${name}${secret ? '' : `=${JSON.stringify(raw)}`} ${value.invalid}`);
    } else {
      settings[key] = value;
    }
  }
  // Without it, absolute addresses would have to come from the request's Host header.
  if (settings.production === true && settings.serverUrl === '') {
    problems.push('LUMIVALE_SERVER_URL must be set when NODE_ENV is production');
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return settings as Settings;
}
