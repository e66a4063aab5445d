/*
 * Asks a test server for the device panel document and checks its policy, its embedded settings
 * and the device addresses it refuses. The shared server has a relay host and one allowed host
 * name but no configured address, so the app's origin in its answers follows the Host header. The
 * test of a configured address therefore builds and closes a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer({ settings: { relayHost: 'relay.example', allowedHosts: ['phone.test'] } });
});
afterAll(() => server.close());

/**
 * The address is encoded because some cases hold characters such as # that would otherwise end the
 * query before the server sees the whole value.
 */
const panelOf = (device: string, host = 'phone.test') =>
  server.app.inject({ url: `/device-panel.html?device=${encodeURIComponent(device)}`, headers: { host } });

/**
 * Turns the policy into a map from directive name to its sources, so that the test compares the
 * full set: an extra directive or source fails it, while the order of the directives does not
 * matter.
 */
function directivesOf(policy: unknown): Record<string, string[]> {
  return Object.fromEntries(
    String(policy)
      .split('; ')
      .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
  );
}

describe('the device panel document', () => {
  it('admits only its one device, and of the app only the starter and the styles', async () => {
    // The capitals matter: URL parsing would lower-case the host, but the policy, the device id
    // and the script address are all expected to keep the spelling that was asked for.
    const page = await panelOf('http://CAM01AB.relay.example:8088');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['cache-control']).toBe('no-store');
    const device = 'http://CAM01AB.relay.example:8088';
    const app = 'http://phone.test';
    expect(directivesOf(page.headers['content-security-policy'])).toEqual({
      'default-src': ["'none'"],
      'script-src': [`${app}/device-panel/panel-runtime.js`, device],
      'connect-src': [device],
      'img-src': [device, 'data:'],
      'media-src': [device],
      'style-src': [`${app}/device-panel/panel.css`, "'unsafe-inline'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'self'"],
      sandbox: ['allow-scripts'],
    });
    // If the element is missing, the fallback parses to null, and the comparison below fails
    // instead of JSON.parse throwing.
    const config = /<script type="application\/json" id="panel-config">(.*?)<\/script>/.exec(page.body)?.[1];
    expect(JSON.parse(config ?? 'null')).toEqual({
      deviceUrl: device,
      deviceId: 'CAM01AB',
      scriptUrl: `${device}/ic8300/template/function.js`,
      parentOrigin: app,
    });
    expect(page.body).toContain('<script src="/device-panel/panel-runtime.js"></script>');
  });

  it('names the configured service host as the app, not the Host header', async () => {
    const configured = await buildTestServer({
      settings: { relayHost: 'relay.example', serverUrl: 'https://sky.example.org' },
    });
    try {
      const page = await configured.app.inject({
        url: '/device-panel.html?device=http://cam01.relay.example:8088',
        headers: { host: 'evil.example' },
      });
      // The semicolon at the end is part of the check: it shows that no further script source
      // follows the device.
      expect(String(page.headers['content-security-policy'])).toContain(
        'script-src https://sky.example.org/device-panel/panel-runtime.js http://cam01.relay.example:8088;',
      );
      expect(page.body).not.toContain('evil.example');
    } finally {
      await configured.close();
    }
  });

  // Each address breaks one part of the accepted form, http, a single label under the relay host,
  // port 8088 and nothing after it. In the # case the text ends like a relay address, but a URL
  // parser takes evil.test as the host and the rest as a fragment.
  it.each([
    ['another relay port', 'http://cam01.relay.example:8089'],
    ['another host', 'http://cam01.elsewhere.example:8088'],
    ['the relay host itself', 'http://relay.example:8088'],
    ['a host two labels under the relay', 'http://a.cam01.relay.example:8088'],
    ['a path after the address', 'http://cam01.relay.example:8088/ic8300'],
    ['credentials before the host', 'http://x@cam01.relay.example:8088'],
    ['https', 'https://cam01.relay.example:8088'],
    ['a label that moves the host', 'http://evil.test#.relay.example:8088'],
    ['markup', 'http://<script>alert(1)</script>.relay.example:8088'],
    ['nothing', ''],
  ])('refuses %s with an envelope that does not echo it', async (_case, device) => {
    const page = await panelOf(device);
    expect(page.statusCode).toBe(400);
    expect(page.json()).toEqual({
      code: 400,
      error: '不是设备中继上的设备地址',
      msg: '不是设备中继上的设备地址',
    });
    expect(page.headers['content-security-policy']).toBeUndefined();
  });

  it('refuses a missing or repeated device', async () => {
    // A repeated parameter reaches a Fastify handler as an array by default, not as a string, so
    // it needs a refusal of its own besides the missing one.
    for (const url of ['/device-panel.html', '/device-panel.html?device=a&device=b']) {
      const page = await server.app.inject({ url, headers: { host: 'phone.test' } });
      expect(page.json(), url).toMatchObject({ code: 400 });
    }
  });
});
