// The registration, reset and personal-center screens (memory shell) against the real backend, the
// codes read from the development outbox as the user would read their SMS.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoginContent } from '../../src/app/accounts/login-content';
import type { PasswordReset } from '../../src/app/accounts/password-reset';
import type { PersonalCenter } from '../../src/app/accounts/personal-center';
import type { Registration } from '../../src/app/accounts/registration';
import { endpointPaths } from '../../src/app/config';
import { demoAccount } from '../../src/server/seeds/content';
import { startTestServer } from '../../src/server/testing';
import { backend, startApp } from '../../src/shell/memory';
import { newestOutboxText } from './support/outbox';

/**
 * One server serves the whole file and its data carries over. The last test logs in with the
 * account that the first one registers, so the order matters and the last test cannot run alone.
 */
let server: { url: string; close(): Promise<void> };
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Each call starts another app with its own toasts and credentials on the same backend, like a
 * second phone. The tests use this to try a login free of what an earlier screen left behind.
 */
const phone = () => startApp({ start: false, http: backend(server.url) });

async function smsCode(to: string): Promise<string> {
  // Takes the six digits after the fixed wording: "验证码是 123456" gives 123456. Without a match the
  // code is empty, and the failure shows up later, in the toast of the screen that submits it.
  return /验证码是 (\d{6})/.exec(await newestOutboxText(server.url, to))?.[1] ?? '';
}

async function logIn(app: Awaited<ReturnType<typeof phone>>, account: string, password: string) {
  await app.open('login', 'reg_log_repwd/login');
  const login = app.frame<LoginContent>('reg_log_repwd/login_content');
  // The frame exists once the login screen is open, so open comes first. The final settle lets
  // work that login() started finish before a caller reads toasts or credentials.
  login.setAccount(account);
  login.setPassword(password);
  await login.login();
  await app.settle();
}

describe('account screens against the backend', () => {
  it('registration by mobile takes the code from the SMS; a nickname taken in another case is refused', async () => {
    const app = await phone();
    await app.open('reg', 'reg_log_repwd/reg');
    const reg = app.frame<Registration>('reg_log_repwd/reg_content');
    reg.setAccount('13911112222');
    await reg.getCode();
    expect(app.toasts.last()?.text).toBe('验证码已发到你的手机');
    reg.setNickname('Polaris9');
    // The code can be read from the outbox only after getCode has made the backend send it.
    reg.setCode(await smsCode('13911112222'));
    reg.setPassword('north-star');
    reg.setRepassword('north-star');
    await reg.register();
    expect(app.toasts.last()?.text).toBe('注册成功');

    const again = await phone();
    await again.open('reg', 'reg_log_repwd/reg');
    const second = again.frame<Registration>('reg_log_repwd/reg_content');
    // Registering by e-mail needs no code here, and the address is new. What collides is the
    // nickname, which differs from Polaris9 in case alone.
    second.setAccount('polaris@example.com');
    second.setNickname('POLARIS9');
    second.setPassword('north-star');
    second.setRepassword('north-star');
    await second.register();
    expect(again.toasts.last()?.text).toMatch(/^注册失败\./);

    const login = await phone();
    await logIn(login, '13911112222', 'north-star');
    expect(login.toasts.last()?.text).toBe('登陆成功,正在跳转...');
  });

  it('reset by mobile: the new password logs in, the old one does not', async () => {
    const app = await phone();
    await app.open('resetpwd', 'reg_log_repwd/resetpwd');
    const reset = app.frame<PasswordReset>('reg_log_repwd/resetpwd_content');
    // This changes the demo account's password for the rest of the file, so a test added below can
    // no longer log in with the seeded one.
    reset.setAccount(demoAccount.mobile);
    reset.setNickname(demoAccount.username);
    await reset.getCode();
    expect(app.toasts.last()?.text).toBe(`验证码发送成功[${demoAccount.mobile}]`);
    reset.setCode(await smsCode(demoAccount.mobile));
    reset.setPassword('winter-hexagon');
    reset.setRepassword('winter-hexagon');
    await reset.submit();
    expect(app.toasts.last()?.text).toBe('重置密码成功');

    // The old password is tried on a phone of its own, so the toast read for the new password
    // cannot be left over from this attempt.
    const old = await phone();
    await logIn(old, demoAccount.username, 'stargazer');
    expect(old.toasts.last()?.text).toBe('登陆失败');
    const fresh = await phone();
    await logIn(fresh, demoAccount.username, 'winter-hexagon');
    expect(fresh.toasts.last()?.text).toBe('登陆成功,正在跳转...');
  });

  it('the personal center shows the account from the backend; after logout the old key is refused', async () => {
    const app = await phone();
    await logIn(app, '13911112222', 'north-star');
    // Read before logout, which removes the key from the credentials; afterwards there would be
    // nothing left to try against the backend.
    const key = app.credentials.get('accessToken') ?? '';
    await app.open('setting', 'setting/index');
    const center = app.frame<PersonalCenter>('setting/index_content');
    expect(center.getSnapshot()).toMatchObject({ nickname: 'Polaris9', account: '13911112222' });

    await center.logout();
    expect(app.toasts.last()?.text).toBe('你已经安全退出');
    expect(app.credentials.get('accessToken')).toBeUndefined();
    // The request goes past the app, straight to the backend, to show that logout ended the
    // session there and did not merely clear the phone. The endpoint path already carries a query,
    // hence the "&" before key.
    const answer = await fetch(`${server.url}${endpointPaths.getuserinfo_url}&key=${key}`);
    expect(await answer.json()).toMatchObject({ code: 401 });
  });
});
