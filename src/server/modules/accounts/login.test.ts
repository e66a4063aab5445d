import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../testing';
import { hashConcurrency } from './hash-queue';
import { createPasswordHasher } from './password';
import { userFromKey } from './session-repository';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

const loginUrl = '/index.php?m=mu&c=login&a=login';

function login(fields: Record<string, string>, target = server) {
  return target.app
    .inject({
      method: 'POST',
      url: loginUrl,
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

  it.each([
    ['alone', 'member_name=stargazer'],
    ['beside one in the body', 'member_name=stargazer&member_pwd=stargazer'],
  ])('refuses a password in the query, %s', async (_case, body) => {
    const answer = await server.app.inject({
      method: 'POST',
      url: `${loginUrl}&member_pwd=stargazer`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: body,
    });
    expect(answer.json()).toEqual({
      code: 400,
      error: '密码不能放在网址中提交',
      msg: '密码不能放在网址中提交',
    });
  });

  it('answers only POST', async () => {
    const answer = await server.app.inject({ url: `${loginUrl}&member_name=stargazer&member_pwd=stargazer` });
    expect(answer.json()).toMatchObject({ code: 405 });
  });

  it.each(['stargazer\u0000', 'stargazer\u0000\u0000', 'star\ngazer', 'stargazer\u007f', 'stargazer\u0085'])(
    'refuses a password with control characters (%j)',
    async (password) => {
      expect(await login({ member_name: 'stargazer', member_pwd: password })).toMatchObject({
        code: 400,
        error: '密码含有无效字符',
      });
    },
  );

  it('records the client type of the session, unknown for anything else', async () => {
    await login({ member_name: 'stargazer', member_pwd: 'stargazer', client: 'ios' });
    await login({ member_name: 'stargazer', member_pwd: 'stargazer', client: '<script>' });
    const rows = await server.db.selectFrom('sessions').select('client').execute();
    const clients = rows.map((row) => row.client);
    expect(clients).toEqual(expect.arrayContaining(['ios', 'unknown']));
    expect(clients).not.toContain('<script>');
  });
});

describe('login under load', () => {
  it('answers "busy" at once past the hashing queue, and static files are still served meanwhile', async () => {
    const busyServer = await buildTestServer({ settings: { hashQueue: 1 } });
    try {
      // A costly stored hash, so that the checks are still running when the file is asked for.
      const slowHash = await createPasswordHasher({ log2N: 15, r: 8, p: 1 }).hash('stargazer');
      await busyServer.db
        .updateTable('users')
        .set({ password_hash: slowHash })
        .where('username', '=', 'stargazer')
        .execute();
      const held = hashConcurrency() + 1;
      const finished: string[] = [];
      const logins = Array.from({ length: held + 3 }, () =>
        login({ member_name: 'stargazer', member_pwd: 'stargazer' }, busyServer).then((answer) => {
          finished.push(answer.code === 200 ? 'login' : answer.error);
          return answer;
        }),
      );
      const file = busyServer.app.inject({ url: '/attachment/seed/carousel-moon.svg' }).then((answer) => {
        finished.push(`file ${answer.statusCode}`);
      });
      await Promise.all([...logins, file]);

      expect(finished.slice(0, 3)).toEqual(Array(3).fill('服务器繁忙，请稍后再试'));
      expect(finished.filter((event) => event === 'login')).toHaveLength(held);
      expect(finished.indexOf('file 200')).toBeLessThan(finished.indexOf('login'));
    } finally {
      await busyServer.close();
    }
  });
});
