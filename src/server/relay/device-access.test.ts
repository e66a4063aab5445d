/*
 * Runs the device access check against a real HTTP server on the loopback address, which records
 * every question it is asked. The tests compare that record with the answers to tell a cached yes
 * from a fresh one. Time comes from a variable the first test sets by hand, so expiry needs no
 * waiting. The server and its record are shared, so later tests count from where earlier ones left
 * off.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDeviceAccess } from './device-access';

/** A backend with the token-check contract: one live token for device A1B2C3D; it can be switched off. */
function fakeBackend() {
  const seen: unknown[] = [];
  let live = true;
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      // Any other path gets a 404, which the check reports as unreachable. The first test passes a
      // base URL with a trailing slash, so a doubled slash would show up here.
      if (request.method !== 'POST' || request.url !== '/relay/check-device-token') {
        response.writeHead(404).end();
        return;
      }
      const asked = JSON.parse(body) as { token: string; eid: string };
      seen.push(asked);
      const allowed = live && asked.token === 'live-token' && asked.eid === 'A1B2C3D';
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end(
          JSON.stringify(
            allowed ? { allowed: true, uid: 1, gid: 2 } : { allowed: false, message: '控制权已释放' },
          ),
        );
    });
  });
  return {
    server,
    seen,
    release: () => {
      live = false;
    },
  };
}

describe('device access', () => {
  const backend = fakeBackend();
  let url = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => backend.server.close(resolve)));

  it('asks the backend, believes a yes for a few seconds only, and never a no', async () => {
    let now = 0;
    const check = createDeviceAccess({ backendUrl: `${url}/`, now: () => now, cacheMs: 3000 });
    await expect(check('live-token', 'A1B2C3D')).resolves.toEqual({ allowed: true, uid: 1, gid: 2 });
    expect(backend.seen).toEqual([{ token: 'live-token', eid: 'A1B2C3D' }]);
    // The same token for another device is a question of its own.
    await expect(check('live-token', 'FFFFFFF')).resolves.toEqual({
      allowed: false,
      message: '控制权已释放',
    });

    backend.release();
    // The yes was stored at 0 with 3000 ms to live, so it holds while the clock is below 3000: at
    // 2999 the release goes unnoticed, at 3000 the backend is asked again.
    now = 2999;
    await expect(check('live-token', 'A1B2C3D')).resolves.toMatchObject({ allowed: true });
    now = 3000;
    await expect(check('live-token', 'A1B2C3D')).resolves.toEqual({
      allowed: false,
      message: '控制权已释放',
    });
    await expect(check('live-token', 'A1B2C3D')).resolves.toMatchObject({ allowed: false });
    // Four questions: the first yes, the other device, the one at 3000 and its repeat. The call at
    // 2999 came from the cache, and the repeat shows that a no is not kept.
    expect(backend.seen).toHaveLength(4);
  });

  it('refuses without asking when there is no token, and when the backend cannot be reached', async () => {
    const asked = backend.seen.length;
    const check = createDeviceAccess({ backendUrl: url });
    await expect(check('', 'A1B2C3D')).resolves.toMatchObject({ allowed: false });
    // 600 characters is over the limit of 512, so the token is turned down before any request.
    await expect(check('x'.repeat(600), 'A1B2C3D')).resolves.toMatchObject({ allowed: false });
    expect(backend.seen).toHaveLength(asked);
    const down = createDeviceAccess({ backendUrl: 'http://127.0.0.1:1' });
    await expect(down('live-token', 'A1B2C3D')).resolves.toEqual({
      allowed: false,
      message: '暂时无法核对控制权限，请稍后再试',
    });
  });
});
