import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../testing';
import { userFromKey } from './session-repository';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

function login(fields: Record<string, string>) {
  return server.app
    .inject({
      method: 'POST',
      url: '/index.php?m=mu&c=login&a=login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
    .then((answer) => answer.json());
}

describe('login', () => {
  it.each(['13800000000', 'stargazer@example.com', 'STARGAZER@example.com', 'stargazer'])(
    'accepts the demo account named as %s and answers a working session key',
    async (name) => {
      const answer = await login({ member_name: name, member_pwd: 'stargazer', client: 'android' });
      expect(answer).toEqual({ code: 200, datas: { token: expect.stringMatching(/^[0-9a-f]{64}$/) } });
      expect((await userFromKey(server.db, answer.datas.token))?.username).toBe('stargazer');
    },
  );

  it('gives a wrong password and an unknown account the same answer', async () => {
    const wrongPassword = await login({ member_name: 'stargazer', member_pwd: 'stargazer2', client: 'ios' });
    const unknownAccount = await login({ member_name: 'nobody', member_pwd: 'stargazer', client: 'ios' });
    expect(wrongPassword).toEqual({ code: 401, error: '用户名或密码错误', msg: '用户名或密码错误' });
    expect(unknownAccount).toEqual(wrongPassword);
  });

  it('takes the account name as typed, surrounding spaces included', async () => {
    expect((await login({ member_name: ' stargazer ', member_pwd: 'stargazer' })).code).toBe(401);
    expect((await login({ member_name: 'stargazer', member_pwd: ' stargazer' })).code).toBe(401);
  });

  it.each<Record<string, string>>([
    { member_name: '', member_pwd: 'stargazer' },
    { member_name: 'stargazer', member_pwd: '' },
    { client: 'android' },
  ])('refuses empty fields %#', async (fields) => {
    expect(await login(fields)).toEqual({
      code: 400,
      error: '用户名或者密码为空',
      msg: '用户名或者密码为空',
    });
  });

  it('records the client type of the session, unknown for anything else', async () => {
    await login({ member_name: 'stargazer', member_pwd: 'stargazer', client: 'ios' });
    await login({ member_name: 'stargazer', member_pwd: 'stargazer', client: '<script>' });
    const rows = await server.db.selectFrom('sessions').select('client').execute();
    const clients = rows.map((row) => row.client);
    expect(clients).toEqual(expect.arrayContaining(['ios', 'unknown']));
    expect(clients).not.toContain('<script>');
  });
});
