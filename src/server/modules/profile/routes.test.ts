/*
 * Drives the profile endpoints and the avatar upload through a test server, from the session key
 * to the stored file. One server and one login serve all the tests, so avatar changes carry over
 * from one to the next. The test that expects the default avatar therefore has to come before the
 * others that upload successfully.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../testing';
import { get, loginAnswer } from '../accounts/testing';

let server: TestServer;
let key: string;
beforeAll(async () => {
  server = await buildTestServer({ settings: { serverUrl: 'https://lumivale.example' } });
  // The token from the login answer is what the profile endpoints take as `key`.
  key = ((await loginAnswer(server, 'stargazer', 'stargazer')).datas as { token: string }).token;
});
afterAll(() => server.close());

/**
 * The eight signature bytes of a PNG and four filler bytes. It can't be decoded as a picture, so
 * the uploads below pass on their leading bytes.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** A multipart body with one file part, as the uploader sends it. */
function multipart(bytes: Buffer, field = 'file', name = 'picture.jpg') {
  // The boundary must not occur inside the uploaded bytes, or the part would end early.
  const boundary = 'lumivale-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n`),
    Buffer.from('Content-Type: image/jpeg\r\n\r\n'),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload };
}

/**
 * Asks for a fresh one-time address and returns only its path and query, for example
 * `/upload/avatar?token=…`, because `inject` calls the app directly without a network host. The
 * origin is checked here, before it is dropped.
 */
async function uploadAddress(): Promise<string> {
  const answer = await get(server, 'geturl', { key });
  const url = new URL((answer.datas as { url: string }).url);
  expect(url.origin).toBe('https://lumivale.example');
  return `${url.pathname}${url.search}`;
}

/**
 * An omitted `field` arrives as undefined, so the default name `file` in `multipart` applies.
 */
const upload = (address: string, bytes: Buffer, field?: string) =>
  server.app.inject({ method: 'POST', url: address, ...multipart(bytes, field) });

describe('profile', () => {
  it('answers the user record, with empty texts for what the account lacks', async () => {
    expect(await get(server, 'info', { key })).toEqual({
      code: 200,
      datas: {
        result: {
          userinfo: {
            uid: expect.any(String),
            username: 'stargazer',
            mobile: '13800000000',
            email: 'stargazer@example.com',
          },
        },
      },
    });
  });

  // The first key has a plausible shape but belongs to no session; the second request leaves the
  // key out altogether.
  it.each(['getavatar', 'geturl', 'info'] as const)('%s needs a live session key', async (endpoint) => {
    expect(await get(server, endpoint, { key: 'a'.repeat(64) })).toMatchObject({
      code: 401,
      error: '请先登录',
    });
    expect(await get(server, endpoint, {})).toMatchObject({ code: 401 });
  });

  it('replaces the default avatar with an upload to the one-time address, which then stops working', async () => {
    const before = await get(server, 'getavatar', { key });
    const defaultAddress = (before.datas as { avatar: string }).avatar;
    expect(defaultAddress).toBe('https://lumivale.example/attachment/avatar/default.svg');
    expect((await server.app.inject({ url: new URL(defaultAddress).pathname })).statusCode).toBe(200);

    const address = await uploadAddress();
    const answer = await upload(address, png);
    expect(answer.statusCode).toBe(200);
    const avatar = ((await get(server, 'getavatar', { key })).datas as { avatar: string }).avatar;
    // The part claims to be `picture.jpg` of type image/jpeg, but the stored name ends in `.png`:
    // the extension follows the bytes.
    expect(avatar).toMatch(/^https:\/\/lumivale\.example\/attachment\/avatar\/[0-9a-f]{32}\.png$/);
    const stored = await server.app.inject({ url: new URL(avatar).pathname });
    expect(stored.headers['content-type']).toBe('image/png');
    expect(stored.rawPayload.equals(png)).toBe(true);

    // The first upload consumed the token, so the same address is now refused.
    expect((await upload(address, png)).statusCode).toBe(403);

    // A second avatar removes the first one's file.
    await upload(await uploadAddress(), Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0]));
    expect((await server.app.inject({ url: new URL(avatar).pathname })).statusCode).toBe(404);
  });

  it.each([
    ['a file that is no picture of ours', Buffer.from('<svg onload="alert(1)"/>'), 'file', 415],
    ['a picture in another field', png, 'image', 400],
    ['a picture of more than 10 MB', Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]), 'file', 413],
  ])(
    'refuses %s with an HTTP error, and keeps the address for another try',
    async (_case, bytes, field, status) => {
      // Each row gets its own address, since the successful retry at the end uses it up.
      const address = await uploadAddress();
      const refused = await upload(address, bytes, field);
      expect(refused.statusCode).toBe(status);
      expect(refused.json()).toMatchObject({ code: status, error: expect.any(String) });
      // The retry works because the route only peeks at the token before reading the body and
      // consumes it once the picture has been accepted.
      expect((await upload(address, png)).statusCode).toBe(200);
    },
  );

  it('refuses an upload to an address it never handed out before reading the file', async () => {
    // The picture itself is valid, so the token alone causes the 403.
    const answer = await upload(`/upload/avatar?token=${'0'.repeat(64)}`, png);
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toMatchObject({ error: '上传地址已失效，请重新上传' });
  });
});
