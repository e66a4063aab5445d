/*
 * Drives both ways of resetting a password, by SMS code and by mailed link, through the requests a
 * client would send, against one test server shared by all cases. Each case makes accounts with a
 * nickname, number and address of its own, so that sessions and sent messages can be counted
 * without touching another case. A case asks for a code or link, reads it back from the messages
 * the server sent, submits the new password, then checks logins and database rows for what
 * changed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestServer, type TestServer, testPasswordCost } from '../../testing';
import { accountLock } from './login-backoff';
import { accountSubject, loginBlock, recordLoginFailure } from './login-failure-repository';
import { createPasswordHasher } from './password';
import { lastCode, lastLink, loginAnswer, messagesTo, post } from './testing';
import { findLoginAccount, insertUser } from './user-repository';

let server: TestServer;
/**
 * A stored hash names its own cost and `verify` reads it from there, so hashes made at this low
 * cost can be checked by a hasher set to another one.
 */
const cheapHasher = createPasswordHasher(testPasswordCost);
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());
// Runs after a failed case too, so a faked clock does not reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** An account with a mobile number and an e-mail address, logged in twice; answers its uid and keys. */
async function account(name: string, mobile: string) {
  // Writes the row directly instead of registering, so no message is sent to the number or address
  // before the case itself asks for one.
  const uid = await insertUser(server.db, {
    username: name,
    mobile,
    email: `${name.toLowerCase()}@example.com`,
    passwordHash: await cheapHasher.hash('oldpass'),
    createdTime: 0,
  });
  const keys = [];
  for (let i = 0; i < 2; i++)
    keys.push(((await loginAnswer(server, name, 'oldpass')).datas as { token: string }).token);
  return { uid, keys };
}

const sessionsOf = async (uid: number) =>
  (await server.db.selectFrom('sessions').select('key_hash').where('uid', '=', uid).execute()).length;

describe('reset by mobile number', () => {
  it('sends a code to the number of the nickname; the new password ends every session and the lock', async () => {
    const { uid } = await account('Capella', '13700000001');
    // The failures are recorded at the same fixed 1000 that `loginBlock` is asked about, so the
    // lock does not depend on the real clock.
    for (let i = 0; i < 100; i++) await recordLoginFailure(server.db, accountSubject(uid), accountLock, 1000);
    expect(await loginBlock(server.db, [accountSubject(uid)], 1000)).toEqual({ kind: 'locked' });

    expect(await post(server, 'sendmcode', { mobile: '13700000001', username: 'Capella' })).toEqual({
      code: 200,
      datas: {},
    });
    // '12345' is one character short. The password is judged before the code is checked, so this
    // refusal leaves the code usable for the next request.
    const code = await lastCode(server, '13700000001');
    // No length rule on the screen, but the account's rule holds here too.
    expect(
      (await post(server, 'mresetpwd', { mobile: '13700000001', mobileCode: code, password: '12345' })).error,
    ).toBe('密码长度最小为6位');
    expect(
      await post(server, 'mresetpwd', { mobile: '13700000001', mobileCode: code, password: 'newpass' }),
    ).toEqual({
      code: 200,
      datas: {},
    });
    // Counted before the logins below, because the successful one opens a session again.
    expect(await sessionsOf(uid)).toBe(0);
    expect(await loginBlock(server.db, [accountSubject(uid)], 1000)).toBeNull();
    expect((await loginAnswer(server, 'Capella', 'oldpass')).code).toBe(401);
    expect((await loginAnswer(server, 'Capella', 'newpass')).code).toBe(200);
    // 'again1' meets the password rule, so the error can only come from the code, which the reset
    // has used up.
    expect(
      (await post(server, 'mresetpwd', { mobile: '13700000001', mobileCode: code, password: 'again1' }))
        .error,
    ).toBe('验证码不正确或已过期');
  });

  describe('with a nickname and number that are not of one account', () => {
    beforeAll(() => account('Procyon', '13700000002'));

    // Each row makes `findUserByNicknameAnd` miss in another way. `sendResetCode` then answers
    // `ok({})` before a code is issued, just as it does after a successful sending.
    it.each([
      ['a nickname of another account', { mobile: '13700000002', username: 'stargazer' }],
      ['a nickname no account has', { mobile: '13800000000', username: 'Nobody' }],
      ['a number no account has', { mobile: '13700000099', username: 'Procyon' }],
    ])('answers %s as a match, and sends nothing', async (_case, fields) => {
      expect(await post(server, 'sendmcode', fields)).toEqual({ code: 200, datas: {} });
      expect(await messagesTo(server, fields.mobile)).toBe(0);
      // No code exists for the number, and the answer is the one a mistyped code gets.
      const reset = await post(server, 'mresetpwd', {
        mobile: fields.mobile,
        mobileCode: '123456',
        password: 'newpass',
      });
      expect(reset.error).toBe('验证码不正确或已过期');
    });
  });

  it('a registration code does not reset a password', async () => {
    await account('Spica', '13700000003');
    // The order matters: the number must belong to nobody when the code is requested, since a
    // number with an account gets a note instead. Moving it to Spica afterwards leaves the code's
    // purpose as the only reason for the refusal.
    await post(server, 'sendcode', { mobile: '13700000004' });
    await server.db
      .updateTable('users')
      .set({ mobile: '13700000004' })
      .where('username', '=', 'Spica')
      .execute();
    const code = await lastCode(server, '13700000004');
    expect(
      (await post(server, 'mresetpwd', { mobile: '13700000004', mobileCode: code, password: 'newpass' }))
        .error,
    ).toBe('验证码不正确或已过期');
  });
});

describe('reset by e-mail', () => {
  const form = (fields: Record<string, string>) => ({
    method: 'POST' as const,
    url: '/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

  it('mails a link to a page with a form; the new password works once, ends sessions and activates', async () => {
    const { uid, keys } = await account('Deneb', '13700000010');
    // Done after the helper's logins, which an account that is not activated would be refused. The
    // login at the end then succeeds only if the reset by mail has activated it.
    await server.db.updateTable('users').set({ activated: 0 }).where('uid', '=', uid).execute();
    expect(await post(server, 'sendecode', { username: 'Deneb', email: 'DENEB@example.com' })).toEqual({
      code: 200,
      datas: {},
    });
    const link = await lastLink(server, 'DENEB@example.com');
    // The link is read back as a path, and `URL` needs a base to parse one; the host is never
    // contacted.
    const token = new URL(link, 'http://x').searchParams.get('token') ?? '';
    expect(link).toMatch(/^\/reset-password\?token=[0-9a-f]{64}$/);

    const page = await server.app.inject({ url: link });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(page.headers['content-security-policy']).not.toMatch(/unsafe-inline|script-src/);
    // The token is part of the page's address: `no-referrer` keeps it out of requests that start
    // from the page, and `no-store` keeps the page out of caches.
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toContain(`name="token" value="${token}"`);
    // Looking twice (a mail program checking the link) does not use it up.
    expect((await server.app.inject({ url: link })).statusCode).toBe(200);

    // Two different passwords are refused without using the token up; the next request succeeds
    // with the same one.
    const differ = await server.app.inject(form({ token, password: 'newpass', repassword: 'newpas2' }));
    expect(differ.statusCode).toBe(400);
    expect(differ.body).toContain('两次输入密码不同');

    const done = await server.app.inject(form({ token, password: 'newpass', repassword: 'newpass' }));
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('密码已重设');
    expect(keys.length).toBe(2);
    expect(await sessionsOf(uid)).toBe(0);
    expect((await loginAnswer(server, 'Deneb', 'newpass')).code).toBe(200);

    const again = await server.app.inject(form({ token, password: 'other12', repassword: 'other12' }));
    expect(again.statusCode).toBe(410);
    expect((await loginAnswer(server, 'Deneb', 'other12')).code).toBe(401);
  });

  it('a form without the mailed token changes nothing', async () => {
    await account('Mira', '13700000011');
    // Sixty-four hex digits have the form of a real token, so this one fails because no row has
    // its hash.
    const forged = await server.app.inject(
      form({ token: 'f'.repeat(64), password: 'hacked1', repassword: 'hacked1' }),
    );
    expect(forged.statusCode).toBe(410);
    expect((await loginAnswer(server, 'Mira', 'oldpass')).code).toBe(200);
  });

  it('the link ends after an hour', async () => {
    await account('Algol', '13700000012');
    // Only `Date` is faked; real timers keep running, so the server's asynchronous work does not
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-04-01T10:00:00Z'));
    await post(server, 'sendecode', { username: 'Algol', email: 'algol@example.com' });
    const link = await lastLink(server, 'algol@example.com');
    vi.setSystemTime(new Date('2026-04-01T10:59:59Z'));
    expect((await server.app.inject({ url: link })).statusCode).toBe(200);
    // A token issued at 10:00:00 gets an `expires_time` 3600 seconds later, and a live one needs
    // `expires_time > now`. At 10:59:59 one second is left; at 11:00:00 both are equal and the
    // link has ended.
    vi.setSystemTime(new Date('2026-04-01T11:00:00Z'));
    expect((await server.app.inject({ url: link })).statusCode).toBe(410);
  });

  it('answers a nickname and address of different accounts as a match, and mails nothing', async () => {
    await account('Vega', '13700000013');
    expect(await post(server, 'sendecode', { username: 'stargazer', email: 'vega@example.com' })).toEqual({
      code: 200,
      datas: {},
    });
    expect(await messagesTo(server, 'vega@example.com')).toBe(0);
    // Shows that Vega does exist, so the missing mail is due to the nickname not matching the
    // address.
    expect((await findLoginAccount(server.db, 'Vega'))?.uid).toBeGreaterThan(0);
  });
});
