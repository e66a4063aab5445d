/*
 * Drives the login endpoint through a test server to check when the cap of three requests a minute
 * answers 429, then calls the count store directly to check that separate database connections
 * share one count. The first two groups use one server, so their tests keep apart by using
 * different addresses. The proxy cases build and close a server each, because the trusted proxies
 * are a setting of the whole server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectDatabase } from '../../db/database';
import { buildTestServer, type TestServer } from '../../testing';
import { countRequest } from './rate-limit-store';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer({ settings: { loginRateLimit: 3 } });
});
afterAll(() => server.close());

// Each address tries a name of its own, so that no name's back-off answers before the limit.
const loginFrom = (remoteAddress: string, url = '/index.php?m=mu&c=login&a=login') =>
  server.app
    .inject({
      method: 'POST',
      url,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `member_name=guess-${remoteAddress}&member_pwd=wrong`,
    })
    .then((answer) => answer.json());

describe('the login rate limit per IP address', () => {
  it('answers past the limit at once with the time to wait, for that address and that endpoint only', async () => {
    for (let i = 0; i < 3; i++) expect((await loginFrom('198.51.100.7')).code).toBe(401);
    const limited = await loginFrom('198.51.100.7');
    expect(limited).toMatchObject({
      code: 429,
      error: expect.stringMatching(/^登录过于频繁，请\d+(秒|分钟)后再试$/),
    });

    // A neighbouring address still gets the ordinary refusal, so the count belongs to one address.
    expect((await loginFrom('198.51.100.8')).code).toBe(401);
    const other = await server.app.inject({
      url: '/index.php?m=config&c=config&a=mobileVer',
      remoteAddress: '198.51.100.7',
    });
    expect(other.json().code).not.toBe(429);
  });

  it.each([
    ['a repeated routing field', '/index.php?m=mu&m=mu&c=login&a=login'],
    ['the other service path', '/read.php?m=mu&c=login&a=login'],
  ])('holds for the login reached through %s', async (_case, url) => {
    // Both cases run on one server within the same minute. With a shared address, the second case
    // would start at a count of 4 and meet the 429 on its first try.
    const address = url.startsWith('/read') ? '198.51.100.20' : '198.51.100.21';
    for (let i = 0; i < 3; i++) expect((await loginFrom(address, url)).code).toBe(401);
    expect((await loginFrom(address, url)).code).toBe(429);
  });
});

describe('the request counts behind the limit', () => {
  it('add up the requests of several server processes and start over when the window ends', async () => {
    // A second connection to the same data plays the part of another server process.
    const other = connectDatabase({ dataDir: server.dataDir, databaseUrl: server.settings.databaseUrl });
    try {
      const now = 1_800_000_000_000;
      const counts = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          countRequest(i % 2 ? server.db : other, 'client-a', 60_000, now),
        ),
      );
      // The calls overlap, so their answers come in no fixed order and are sorted first. A lost
      // update would show as a repeated number and a missing 10.
      expect(counts.map((count) => count.current).sort((a, b) => a - b)).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
      ]);
      // 59,000 ms into a window of 60,000 leaves 1,000.
      expect(await countRequest(server.db, 'client-a', 60_000, now + 59_000)).toEqual({
        current: 11,
        ttl: 1000,
      });
      // The window's last instant is exclusive: at exactly 60,000 ms the count is 1 again.
      expect(await countRequest(other, 'client-a', 60_000, now + 60_000)).toEqual({
        current: 1,
        ttl: 60_000,
      });
    } finally {
      await other.destroy();
    }
  });
});

describe('the address behind a load balancer', () => {
  const loginVia = (app: TestServer['app'], client: string) =>
    app
      .inject({
        method: 'POST',
        url: '/index.php?m=mu&c=login&a=login',
        remoteAddress: '10.0.0.5',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': client },
        payload: `member_name=guess-${client}&member_pwd=wrong`,
      })
      .then((answer) => answer.json().code);

  it.each([
    ['counts the forwarded client when the proxy is trusted', ['10.0.0.0/8'], [401, 401, 401, 429, 401]],
    ['counts the peer, whatever a sender forwards, otherwise', [], [401, 401, 401, 429, 429]],
  ])('%s', async (_case, trustedProxies, codes) => {
    const proxied = await buildTestServer({ settings: { loginRateLimit: 3, trustedProxies } });
    try {
      const clients = ['203.0.113.1', '203.0.113.1', '203.0.113.1', '203.0.113.1', '203.0.113.2'];
      const answered = [];
      // Sent one at a time, because the expected codes depend on the order of counting.
      for (const client of clients) answered.push(await loginVia(proxied.app, client));
      expect(answered).toEqual(codes);
    } finally {
      await proxied.close();
    }
  });
});
