/*
 * Drives the login through HTTP requests injected into a test server, from the accepted names and
 * refused inputs to the behaviour under load and after failures. The outcome is read from the
 * `code` in the JSON body. The first group shares one server; the load test and each failure test
 * build their own, because a slow hash, a lock or a moved clock would spoil the others.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTestServer, type TestServer } from '../../testing';
import { hashConcurrency } from './hash-queue';
import { clearAccountFailures } from './login-failure-repository';
import { createPasswordHasher } from './password';
import { userFromKey } from './session-repository';
import { findLoginAccount } from './user-repository';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

const loginUrl = '/index.php?m=mu&c=login&a=login';

/**
 * Posts the fields as a form and returns the parsed body. The default target is read at each call,
 * so it finds the server that `beforeAll` has built by then.
 */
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
    'accepts the demo account named as %s and answers a working session key and the account',
    async (name) => {
      const answer = await login({ member_name: name, member_pwd: 'stargazer', client: 'android' });
      expect(answer).toEqual({
        code: 200,
        datas: {
          token: expect.stringMatching(/^[0-9a-f]{64}$/),
          uid: expect.any(Number),
          username: 'stargazer',
        },
      });
      // The token must also lead back to the account, whichever of its names was typed.
      expect((await userFromKey(server.db, answer.datas.token))?.username).toBe('stargazer');
    },
  );

  it('gives a wrong password and an unknown account the same answer', async () => {
    const wrongPassword = await login({ member_name: 'stargazer', member_pwd: 'stargazer2', client: 'ios' });
    const unknownAccount = await login({ member_name: 'nobody', member_pwd: 'stargazer', client: 'ios' });
    expect(wrongPassword).toEqual({ code: 401, error: '用户名或密码错误', msg: '用户名或密码错误' });
    // Whole answers are compared, so that no field gives away whether the name exists.
    expect(unknownAccount).toEqual(wrongPassword);
  });

  it('takes the account name as typed, surrounding spaces included', async () => {
    // A trimmed name or password would match the demo account and answer 200.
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
    // The query is checked before empty fields, so the case without a password in the body gets
    // this answer too, and a correct one in the body does not rescue the request.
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
    // `inject` sends a GET when no method is given.
    const answer = await server.app.inject({ url: `${loginUrl}&member_name=stargazer&member_pwd=stargazer` });
    expect(answer.json()).toMatchObject({ code: 405 });
  });

  it.each(['stargazer\u0000', 'stargazer\u0000\u0000', 'star\ngazer', 'stargazer\u007f', 'stargazer\u0085'])(
    'refuses a password with control characters (%j)',
    async (password) => {
      // Refused before the account is looked up, so these tries count as no failures against it.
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
    // Other tests in this group add sessions to the same table, so only the presence of both
    // values is checked, not the exact list.
    expect(clients).toEqual(expect.arrayContaining(['ios', 'unknown']));
    expect(clients).not.toContain('<script>');
  });
});

describe('login under load', () => {
  it('answers "busy" at once past the hashing queue, and static files are still served meanwhile', async () => {
    // Room for a single waiting check, so that a few logins are enough to fill the queue.
    const busyServer = await buildTestServer({ settings: { hashQueue: 1 } });
    try {
      // A costly stored hash, so that the checks are still running when the file is asked for.
      const slowHash = await createPasswordHasher({ log2N: 15, r: 8, p: 1 }).hash('stargazer');
      await busyServer.db
        .updateTable('users')
        .set({ password_hash: slowHash })
        .where('username', '=', 'stargazer')
        .execute();
      // What the queue holds at most: the checks running at once plus the one that waits.
      const held = hashConcurrency() + 1;
      const finished: string[] = [];
      // Three more than the queue holds, so exactly three must be answered busy.
      const logins = Array.from({ length: held + 3 }, () =>
        login({ member_name: 'stargazer', member_pwd: 'stargazer' }, busyServer).then((answer) => {
          // Notes the order in which answers arrive, which is what the test is about; the answers
          // alone would not show it.
          finished.push(answer.code === 200 ? 'login' : answer.error);
          return answer;
        }),
      );
      const file = busyServer.app.inject({ url: '/attachment/seed/carousel-moon.svg' }).then((answer) => {
        finished.push(`file ${answer.statusCode}`);
      });
      await Promise.all([...logins, file]);

      // Busy and the file come before any check has finished, in whatever order.
      const firstLogin = finished.indexOf('login');
      expect(finished.slice(0, firstLogin).sort()).toEqual([
        'file 200',
        ...Array(3).fill('服务器繁忙，请稍后再试'),
      ]);
      // Every login the queue accepted succeeds in the end, the waiting one included.
      expect(finished.slice(firstLogin)).toEqual(Array(held).fill('login'));
    } finally {
      await busyServer.close();
    }
  });
});

describe('failed logins', () => {
  let clock: number;
  let failing: TestServer;
  // Moves the server's clock by setting the faked date; nothing really waits.
  const advance = (seconds: number) => {
    clock += seconds * 1000;
    vi.setSystemTime(clock);
  };
  beforeEach(async () => {
    // Only `Date` is faked. Timers stay real, so that the server and database work that depends on
    // them still goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    clock = Date.UTC(2026, 11, 1);
    vi.setSystemTime(clock);
    // The clock stands still between steps, so the many tries of a test fall into few rate-limit
    // windows. The high cap keeps that limit from answering 429 in place of the back-off.
    failing = await buildTestServer({ settings: { loginRateLimit: 10_000 } });
  });
  afterEach(async () => {
    await failing.close();
    vi.useRealTimers();
  });
  // The address can be chosen per try, as waits are counted per address and per pair of account
  // and address.
  const attempt = (member_name: string, member_pwd: string, remoteAddress = '203.0.113.5') =>
    failing.app
      .inject({
        method: 'POST',
        url: loginUrl,
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ member_name, member_pwd }).toString(),
      })
      .then((answer) => answer.json() as { code: number; error?: string });

  it.each(['stargazer', 'nobody'])(
    'make the name %s wait after the fourth, longer each time, before any password is checked',
    async (name) => {
      // An unknown name must go through the same steps as a real account, or the waits would tell
      // the two apart.
      const answers = [];
      for (let i = 0; i < 4; i++) answers.push(await attempt(name, 'wrong'));
      expect(answers.map((answer) => answer.code)).toEqual([401, 401, 401, 401]);
      expect(await attempt(name, 'wrong')).toMatchObject({
        code: 429,
        error: '用户名或密码错误，请1秒后再试',
      });
      // Even the right password is turned away while the wait runs, with the text for a blocked
      // try. Such a try is not counted as a failure.
      expect(await attempt(name, 'stargazer')).toMatchObject({
        code: 429,
        error: '登录失败次数过多，请1秒后再试',
      });
      advance(1);
      // The sixth counted failure doubles the wait to 2 s; had the blocked try counted, this would
      // be the seventh and 4 s.
      expect(await attempt(name, 'wrong')).toMatchObject({ error: '用户名或密码错误，请2秒后再试' });
    },
  );

  // Over a hundred logins, each with its database writes: more than the default time-out allows on
  // a loaded machine or on PostgreSQL.
  it('lock the account at the 100th wrong password, until a password reset lifts the lock', async () => {
    let last = { code: 0 } as { code: number; error?: string };
    for (let i = 1; i <= 100; i++) {
      last = await attempt('stargazer', 'wrong');
      // From the fifth failure on each answer carries a wait; only the 100th may answer with the
      // lock. Stepping 15 minutes reaches the longest wait exactly, yet stays far below the day of
      // quiet that would forget the run.
      if (i < 100) expect(last.code, `failure ${i}`).toBe(i <= 4 ? 401 : 429);
      // Past every wait, so that each try is checked.
      advance(15 * 60);
    }
    const locked = { code: 423, error: '登录失败次数过多，账号已锁定，请通过“忘记密码”重设密码' };
    expect(last).toMatchObject(locked);
    // Long enough for any unlocked run to be forgotten, so what still blocks is the lock.
    advance(30 * 24 * 3600);
    expect(await attempt('stargazer', 'stargazer')).toMatchObject(locked);
    // Another name of the account and another address meet the same lock, since it is kept under
    // the account's uid.
    expect(await attempt('13800000000', 'stargazer', '198.51.100.9')).toMatchObject(locked);

    const account = await findLoginAccount(failing.db, 'stargazer');
    // Clears the account's own record as a reset does. The records of the pair and the address
    // stay, but their waits ended long ago.
    await clearAccountFailures(failing.db, account?.uid ?? 0);
    expect((await attempt('stargazer', 'stargazer')).code).toBe(200);
  }, 30_000);

  it('make an address wait after 20 failures, whatever names it tries', async () => {
    // A new name each time keeps every pair at one failure, so only the address count grows. Its
    // 20 free failures are used up here and the 21st costs 1 s.
    for (let i = 1; i <= 20; i++) expect((await attempt(`guess${i}`, 'wrong')).code).toBe(401);
    expect(await attempt('guess21', 'wrong')).toMatchObject({
      code: 429,
      error: '用户名或密码错误，请1秒后再试',
    });
    // The wait belongs to the address, so it also stops a right password for an account with no
    // failures; the same login from another address passes.
    expect(await attempt('stargazer', 'stargazer')).toMatchObject({ code: 429 });
    expect((await attempt('stargazer', 'stargazer', '203.0.113.6')).code).toBe(200);
  });

  it('end the account run at a successful login', async () => {
    for (let i = 0; i < 4; i++) await attempt('stargazer', 'wrong');
    expect((await attempt('stargazer', 'stargazer')).code).toBe(200);
    // Without the clearing this would be the fifth failure of the pair and answer 429.
    expect((await attempt('stargazer', 'wrong')).code).toBe(401);
  });
});
