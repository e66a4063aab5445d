import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { clientSettingDefaults } from '../shared/client-settings';
import { clientSettingsOf, loadSettings, SettingsError, settingVariables } from './settings';

describe('loadSettings', () => {
  it('gives the local defaults for an empty environment', () => {
    expect(loadSettings({})).toMatchObject({
      port: 8080,
      host: 'localhost',
      dataDir: './data',
      relayPort: 8088,
      demoPassword: 'stargazer',
      logRequests: false,
      serverUrl: '',
      installUrl: '',
      relayHost: 'localhost',
      androidVersion: '0.0.6',
      iosVersion: '0.0.6',
      hashQueue: 8,
      loginRateLimit: 30,
    });
  });

  it('takes each variable over its default and drops a trailing slash from addresses', () => {
    const settings = loadSettings({
      PORT: '9000',
      LUMIVALE_SERVER_URL: 'https://sky.example.org/',
      LUMIVALE_WEATHER_HOST: '',
      LUMIVALE_LOG_REQUESTS: 'yes',
      LUMIVALE_WECHAT_APP_ID: 'wx0123456789abcdef',
      LUMIVALE_IOS_VERSION: '0.1.2',
      LUMIVALE_HASH_QUEUE: '0',
      LUMIVALE_LOGIN_RATE_LIMIT: '120',
    });
    expect(settings).toMatchObject({
      port: 9000,
      serverUrl: 'https://sky.example.org',
      weatherHost: '',
      logRequests: true,
      wechatAppId: 'wx0123456789abcdef',
      iosVersion: '0.1.2',
      hashQueue: 0,
      loginRateLimit: 120,
    });
  });

  it('names every bad value at once', () => {
    const bad = {
      PORT: '80a',
      LUMIVALE_RELAY_PORT: '70000',
      LUMIVALE_SERVER_URL: 'ftp://files.example.org',
      LUMIVALE_INSTALL_URL: 'https://example.org/?x=1',
      LUMIVALE_RELAY_HOST: 'http://relay.example.org',
      LUMIVALE_QQ_APP_ID: '12345',
      LUMIVALE_SUPPORT_CHAT_KEY: 'not-hex',
      LUMIVALE_ANDROID_VERSION: '',
      LUMIVALE_LOG_REQUESTS: 'maybe',
      LUMIVALE_HASH_QUEUE: '-1',
      LUMIVALE_LOGIN_RATE_LIMIT: '0',
      LUMIVALE_TRUSTED_PROXIES: '10.0.0.1, 10.0.0.0/33',
    };
    let error: unknown;
    try {
      loadSettings(bad);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const problems = (error as SettingsError).problems;
    expect(problems.map((problem) => problem.split('=')[0]).sort()).toEqual(Object.keys(bad).sort());
    expect((error as SettingsError).message).toContain('PORT="80a" must be a port number');
  });

  it('names a bad secret setting without printing its value', () => {
    const address = 'mysql://lumivale:hunter2@db.example.org/lumivale';
    const bucket = 'https://AKIA:hunter2@s3.example.org/lumivale?x=1';
    expect(() =>
      loadSettings({ LUMIVALE_DATABASE_URL: address, LUMIVALE_DEMO_PASSWORD: '', LUMIVALE_S3_URL: bucket }),
    ).toThrow(
      expect.objectContaining({
        problems: [
          'LUMIVALE_DATABASE_URL must be a postgres:// or postgresql:// address',
          'LUMIVALE_DEMO_PASSWORD must not be empty',
          'LUMIVALE_S3_URL must name only the service: no path, query or fragment',
        ],
      }),
    );
    expect(loadSettings({ LUMIVALE_S3_URL: 'https://AKIA:hunter2@s3.example.org/' }).s3Url).toBe(
      'https://AKIA:hunter2@s3.example.org',
    );
  });

  it('requires the service host in production and reads the allowed hosts as a list', () => {
    expect(() => loadSettings({ NODE_ENV: 'production' })).toThrow(
      'LUMIVALE_SERVER_URL must be set when NODE_ENV is production',
    );
    const settings = loadSettings({
      NODE_ENV: 'production',
      LUMIVALE_SERVER_URL: 'https://sky.example.org',
      LUMIVALE_ALLOWED_HOSTS: 'Sky.example.org, 192.168.1.20 phone.local',
    });
    expect(settings.production).toBe(true);
    expect(settings.allowedHosts).toEqual(['sky.example.org', '192.168.1.20', 'phone.local']);
    expect(() => loadSettings({ LUMIVALE_ALLOWED_HOSTS: 'https://sky.example.org' })).toThrow(
      /LUMIVALE_ALLOWED_HOSTS=.* must list host names/,
    );
  });

  it('hands the client every one of its settings, defaulting to the client defaults', () => {
    expect(clientSettingsOf(loadSettings({}))).toEqual(clientSettingDefaults);
    expect(clientSettingsOf(loadSettings({ LUMIVALE_RELAY_HOST: 'relay.example.org' }))).toMatchObject({
      ctrl_ngrok_url: 'relay.example.org',
    });
  });

  it('is documented with every variable and its default in .env.example', () => {
    const example = readFileSync(new URL('../../.env.example', import.meta.url), 'utf8');
    const listed = example
      .split('\n')
      .filter((line) => /^[A-Z][A-Z0-9_]*=/.test(line))
      .map((line) => {
        const [env, ...value] = line.split('=');
        return { env, fallback: value.join('=') };
      });
    expect(listed).toEqual(settingVariables);
  });
});

describe('map tile settings', () => {
  it.each([
    ['', ''],
    ['https://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example/{z}/{x}/{y}.png'],
    [
      'https://{s}.tiles.example/night/{z}/{x}/{y}.png?style=dark',
      'https://{s}.tiles.example/night/{z}/{x}/{y}.png?style=dark',
    ],
  ])('takes %j', (raw, value) => {
    expect(loadSettings({ LUMIVALE_MAP_TILES_NIGHT: raw }).mapTilesNight).toBe(value);
  });

  it.each([
    ['a template without {y}', 'https://tiles.example/{z}/{x}.png', 'placeholders'],
    ['another scheme', 'ftp://tiles.example/{z}/{x}/{y}.png', 'http://'],
    ['credentials', 'https://user:pw@tiles.example/{z}/{x}/{y}.png', 'without credentials'],
    ['no address at all', '{z}/{x}/{y}', 'http://'],
    ['a placeholder deeper in the host', 'https://tiles.{s}.example/{z}/{x}/{y}.png', 'first label'],
  ])('refuses %s', (_case, raw, why) => {
    expect(() => loadSettings({ LUMIVALE_MAP_TILES_SATELLITE: raw })).toThrow(why);
  });
});

describe('the check-in time zone', () => {
  it.each([
    [undefined, 'Asia/Shanghai'],
    ['UTC', 'UTC'],
    ['europe/berlin', 'Europe/Berlin'],
  ])('takes %j as %s', (raw, zone) => {
    expect(loadSettings(raw === undefined ? {} : { LUMIVALE_TIME_ZONE: raw }).timeZone).toBe(zone);
  });

  it.each(['', 'Mars/Olympus', '+08:00 ; rm'])('refuses %j', (raw) => {
    expect(() => loadSettings({ LUMIVALE_TIME_ZONE: raw })).toThrow('LUMIVALE_TIME_ZONE');
  });
});
