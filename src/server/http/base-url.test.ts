/*
 * Sends requests with chosen Host headers to a server that really listens, and checks which are
 * refused and which end up in the addresses of answers and mails. The first suite shares one
 * server, started in `beforeAll` with `sky.lan` as an allowed host; its cases read `port` and
 * `url` after that. The last suite builds its own server with a service host set, where the header
 * decides nothing.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../modules/accounts/session-repository';
import { lastMessage } from '../modules/accounts/testing';
import { buildTestServer, rawExchange, type TestServer } from '../testing';

const carousel = '/index.php?m=design&c=mobile&a=data&moduleid=31';

let server: TestServer;
let url: string;
let port: number;
beforeAll(async () => {
  server = await buildTestServer({ settings: { allowedHosts: ['sky.lan'] } });
  // Port 0 takes a free port from the system. Listening is needed, not just `inject`: the host
  // check learns its ports from the `listening` event and has none before it.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
  url = `http://127.0.0.1:${port}`;
});
afterAll(() => server.close());

/** A request with the Host header as given, which no HTTP client would let a test forge. */
async function withHost(host: string, path: string, body?: string) {
  const head = body === undefined ? `GET ${path}` : `POST ${path}`;
  // The length is counted in bytes, as HTTP asks: a character outside ASCII takes more than one.
  const form =
    body === undefined
      ? ''
      : `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\n`;
  const answer = await rawExchange(url, [
    `${head} HTTP/1.1\r\nHost: ${host}\r\n${form}Connection: close\r\n\r\n${body ?? ''}`,
  ]);
  return { status: answer.status, body: answer.body };
}

describe('the Host header', () => {
  // The hosts are functions because the table is built while tests are collected, before
  // `beforeAll` has set `port`. The next port up still parses as an authority but is not a
  // listening one; the `@`, the second port and the path make `authorityOf` return null.
  it.each([
    ['user info before the host', () => `localhost:${port}@evil.example`],
    ['another host', () => 'evil.example'],
    ['another port', () => `localhost:${port + 1}`],
    ['a second port', () => `localhost:${port}:${port}`],
    ['a path', () => `localhost:${port}/x`],
    ['an allowed host with user info', () => 'x@sky.lan'],
  ])('is refused with %s, without echoing it', async (_case, host) => {
    const answer = await withHost(host(), carousel);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 400 });
    expect(answer.body).not.toContain('evil');
  });

  // `SKY.lan` carries no port, so `authorityOf` reads it as `sky.lan` on 80, http's default, which
  // passes although the server listens elsewhere. The expected address has no port either, since
  // `baseUrlOf` lower-cases the header as it came.
  it.each([
    [
      'localhost on the listening port',
      () => `localhost:${port}`,
      () => `http://localhost:${port}/attachment/`,
    ],
    ['the listening address', () => `127.0.0.1:${port}`, () => `http://127.0.0.1:${port}/attachment/`],
    ['an allowed host as a proxy sends it', () => 'SKY.lan', () => 'http://sky.lan/attachment/'],
    [
      'an allowed host on the listening port',
      () => `sky.lan:${port}`,
      () => `http://sky.lan:${port}/attachment/`,
    ],
  ])('is taken for answers when it is %s', async (_case, host, prefix) => {
    const answer = await withHost(host(), carousel);
    const thumbs = JSON.parse(answer.body).datas.list.map(
      (item: { extend_info: { thumb: string } }) => item.extend_info.thumb,
    );
    // Without this an empty list would pass the loop below unchecked.
    expect(thumbs.length).toBeGreaterThan(0);
    for (const thumb of thumbs) expect(thumb.startsWith(prefix())).toBe(true);
  });

  // The host is an allowed one, so the request passes the check and the mail is written; what is
  // tested is the link in it.
  it('never reaches a mailed link: the reset mail names the listening address', async () => {
    const reset = await withHost(
      'sky.lan',
      '/index.php?m=mu&c=getPwd&a=sendecode',
      new URLSearchParams({ email: 'stargazer@example.com', username: 'stargazer' }).toString(),
    );
    expect(JSON.parse(reset.body)).toMatchObject({ code: 200 });
    const mail = (await lastMessage(server, 'stargazer@example.com'))?.body ?? '';
    expect(mail).toContain(`http://127.0.0.1:${port}/reset-password?token=`);
    expect(mail).not.toContain('sky.lan');
  });

  it("gives the avatar upload address on the page's own, checked origin, which the page may post to", async () => {
    const { uid } = await server.db
      .selectFrom('users')
      .select('uid')
      .where('username', '=', 'stargazer')
      .executeTakeFirstOrThrow();
    const key = await createSession(server.db, uid, 'test');
    const upload = await withHost(`sky.lan:${port}`, `/index.php?m=profile&c=mobile&a=geturl&key=${key}`);
    expect(JSON.parse(upload.body).datas.url).toMatch(
      new RegExp(`^http://sky\\.lan:${port}/upload/avatar\\?`),
    );
    // The same valid key as above, so the refusal is due to the host alone.
    const forged = await withHost(
      `sky.lan:${port}@evil.example`,
      `/index.php?m=profile&c=mobile&a=geturl&key=${key}`,
    );
    expect(JSON.parse(forged.body)).toMatchObject({ code: 400 });
  });
});

describe('with the service host configured', () => {
  it('takes any Host, and builds every address from the setting', async () => {
    const configured = await buildTestServer({ settings: { serverUrl: 'https://sky.example.org' } });
    try {
      // `inject` does without a listening port here: with a service host set, the check asks that
      // a Host header is there and does not compare it.
      const answer = await configured.app.inject({ url: carousel, headers: { host: 'evil.example' } });
      for (const item of answer.json().datas.list) {
        expect(item.extend_info.thumb.startsWith('https://sky.example.org/attachment/')).toBe(true);
      }
    } finally {
      await configured.close();
    }
  });
});
