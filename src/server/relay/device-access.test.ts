/*
 * Tests the device-access checks for when a token is asked about, believed, refused or still good
 * for stopping. The first two tests ask a small HTTP server on the loopback address and count the
 * questions that reach it, while the last passes in its own fetch to play an outage. Each test
 * builds a fresh access object, so no remembered answers carry over, but the server's question
 * list and its released state are shared. Time is a plain variable handed in as the clock, so
 * expiry is tested without waiting.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDeviceAccess } from './device-access';

/**
 * A backend with the token-check contract: `live-token` may drive A1B2C3D until it is released,
 * `other-holder` is known but refused, anything else is unknown. It answers after a short delay, so
 * that questions asked together overlap.
 */
function fakeBackend() {
  const seen: Array<{ token: string; eid: string }> = [];
  let live = true;
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      const asked = JSON.parse(body) as { token: string; eid: string };
      // Recorded before the delayed answer goes out, so once a check has resolved, its question is
      // already counted.
      seen.push(asked);
      const answer =
        live && asked.token === 'live-token' && asked.eid === 'A1B2C3D'
          ? { allowed: true, uid: 1, gid: 2 }
          : asked.token === 'live-token' || asked.token === 'other-holder'
            ? { allowed: false, message: '控制权已释放' }
            : { allowed: false, message: '设备令牌无效', unknownToken: true };
      setTimeout(
        () => response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer)),
        20,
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
    // Port 0 lets the system pick a free port, so the URL can only be built once listening has
    // begun.
    await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => backend.server.close(resolve)));

  it('asks about every command, lets only the stream believe a yes for a while, and asks once for many', async () => {
    let now = 0;
    const access = createDeviceAccess({ backendUrl: `${url}/`, now: () => now, streamCacheMs: 3000 });
    // All 300 calls start before any answer arrives: the first stores its pending promise under
    // the token and device, and the other 299 get that same promise.
    const together = await Promise.all(
      Array.from({ length: 300 }, () => access.check('live-token', 'A1B2C3D')),
    );
    expect(together.every((answer) => answer.allowed)).toBe(true);
    expect(backend.seen).toEqual([{ token: 'live-token', eid: 'A1B2C3D' }]);
    // The same token for another device is a question of its own.
    await expect(access.check('live-token', 'FFFFFFF')).resolves.toEqual({
      allowed: false,
      message: '控制权已释放',
    });

    backend.release();
    // The yes was stored at 0 for 3000 ms, so at 2000 the stream still believes it although the
    // right is released.
    now = 2000;
    await expect(access.checkStream('live-token', 'A1B2C3D')).resolves.toMatchObject({ allowed: true });
    await expect(access.check('live-token', 'A1B2C3D')).resolves.toEqual({
      allowed: false,
      message: '控制权已释放',
    });
    // The refusal reaches the stream too, and the token may no longer stop anything.
    await expect(access.checkStream('live-token', 'A1B2C3D')).resolves.toMatchObject({ allowed: false });
    // The stop grace would run for 30 minutes, but an explicit refusal deletes the remembered yes
    // at once.
    expect(access.recentlyAllowed('live-token', 'A1B2C3D')).toBe(false);
  });

  it('refuses unknown tokens for a while without asking, but asks again about known ones', async () => {
    let now = 0;
    const access = createDeviceAccess({ backendUrl: url, now: () => now, unknownCacheMs: 10_000 });
    // Earlier questions stay in the shared list, so only the difference from here counts.
    const asked = backend.seen.length;
    for (let i = 0; i < 5; i++) await access.check('made-up', 'A1B2C3D');
    for (let i = 0; i < 2; i++) await access.check('other-holder', 'A1B2C3D');
    // One question for the five unknown-token checks, whose refusal is remembered, plus two for
    // the known token, whose refusal is not.
    expect(backend.seen.length - asked).toBe(3);
    // An entry holds only while its end lies after the current time, so one stored at 0 for 10,000
    // ms has expired at exactly 10,000.
    now = 10_000;
    await expect(access.check('made-up', 'A1B2C3D')).resolves.toMatchObject({ allowed: false });
    expect(backend.seen.length - asked).toBe(4);
    // Nothing that is not a token is sent on.
    await access.check('', 'A1B2C3D');
    // 600 characters exceed the limit of 512, so the refusal comes without a question.
    await access.check('x'.repeat(600), 'A1B2C3D');
    expect(backend.seen.length - asked).toBe(4);
  });

  it('tells a backend it could not ask from a refusal, and remembers who may still stop', async () => {
    let now = 0;
    let up = true;
    const fetch: typeof globalThis.fetch = async () => {
      if (!up) throw new TypeError('fetch failed');
      return Response.json({ allowed: true, uid: 1, gid: 2 });
    };
    const access = createDeviceAccess({ backendUrl: 'http://backend.invalid', now: () => now, fetch });
    await expect(access.check('live-token', 'A1B2C3D')).resolves.toMatchObject({ allowed: true });
    up = false;
    now = 29 * 60_000;
    await expect(access.check('live-token', 'A1B2C3D')).resolves.toEqual({
      allowed: false,
      message: '暂时无法核对控制权限',
      unavailable: true,
    });
    expect(access.recentlyAllowed('live-token', 'A1B2C3D')).toBe(true);
    expect(access.recentlyAllowed('live-token', 'FFFFFFF')).toBe(false);
    // The last yes at 0 counts for 30 minutes: 29 is inside, 31 is past it. The failed check
    // between them neither extended nor erased it.
    now = 31 * 60_000;
    expect(access.recentlyAllowed('live-token', 'A1B2C3D')).toBe(false);
    const broken = createDeviceAccess({
      backendUrl: 'http://backend.invalid',
      // An error status counts as unavailable, just like a fetch that throws.
      fetch: async () => new Response('oops', { status: 500 }),
    });
    await expect(broken.check('live-token', 'A1B2C3D')).resolves.toMatchObject({ unavailable: true });
  });
});
