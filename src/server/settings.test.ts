import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError, settingVariables } from './settings';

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
    });
    expect(settings).toMatchObject({
      port: 9000,
      serverUrl: 'https://sky.example.org',
      weatherHost: '',
      logRequests: true,
      wechatAppId: 'wx0123456789abcdef',
      iosVersion: '0.1.2',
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

  it('is documented with every variable and its default in .env.example', () => {
    const example = readFileSync(new URL('../../.env.example', import.meta.url), 'utf8');
    const listed = example
      .split('\n')
      .filter((line) => /^[A-Z_]+=/.test(line))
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
  ])('refuses %s', (_case, raw, why) => {
    expect(() => loadSettings({ LUMIVALE_MAP_TILES_SATELLITE: raw })).toThrow(why);
  });
});
