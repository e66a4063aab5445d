import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../testing';
import { get, lastCode, lastLink, post } from './testing';

let server: TestServer;
const lines: string[] = [];
beforeAll(async () => {
  server = await buildTestServer({
    settings: { logRequests: true },
    log: { level: 'info', stream: { write: (line) => lines.push(line) } },
  });
});
afterAll(() => server.close());

describe('request logs of registration and reset', () => {
  it('hold no code, link token or password, though every request is logged', async () => {
    const mobile = '13900000123';
    await get(server, 'sendcode', { mobile });
    const code = await lastCode(server, mobile);
    await post(server, 'register', {
      username: 'Logged',
      mobile,
      mobileCode: code,
      password: 'pw-secret-1',
      repassword: 'pw-secret-1',
    });
    await post(server, 'sendecode', { username: 'stargazer', email: 'stargazer@example.com' });
    const link = await lastLink(server, 'stargazer@example.com');
    const token = new URL(link, 'http://x').searchParams.get('token') ?? '';
    await server.app.inject({ url: link });
    await server.app.inject({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${token}&password=pw-secret-2&repassword=pw-secret-2`,
    });
    const key = (
      (await post(server, 'login', { member_name: 'stargazer', member_pwd: 'pw-secret-2' })).datas as {
        token: string;
      }
    ).token;
    const url = ((await get(server, 'geturl', { key })).datas as { url: string }).url;
    await server.app.inject({ method: 'POST', url: new URL(url).pathname + new URL(url).search });

    const log = lines.join('\n');
    expect(log).toContain('/reset-password?token=%5Bredacted%5D');
    expect(log).toContain('/upload/avatar?token=%5Bredacted%5D');
    for (const secret of [
      code,
      token,
      'pw-secret-1',
      'pw-secret-2',
      key,
      new URL(url).searchParams.get('token'),
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
