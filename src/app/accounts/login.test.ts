/*
 * Drives the login screen in an in-memory app: scripted answers go in, and the requests, toasts,
 * stored session, published messages and open windows are checked. A test first opens the login
 * window over a prepared store, then types and logs in through the screen's own methods. Tests of
 * what follows a success move the app's clock forward, because the window closes only after a
 * delay.
 */
import { describe, expect, it } from 'vitest';
import { type HttpScript, script, startApp, transportFailure } from '../../shell/memory';
import type { LoginContent } from './login-content';

const loginAnswer = (token: unknown) => ({ code: 200, datas: { token } });

/** A login window opened by the gate for the personal center, as the home's settings button does. */
async function loginScreen(
  answers: HttpScript,
  store: Record<string, string> = { ref_name: 'setting', ref: 'setting/index' },
) {
  // The store is filled before the login runs: after a success the login reads ref_name and ref
  // from it to choose the window to open.
  const app = await startApp({ start: false, store, http: script(answers) });
  await app.open('login', 'reg_log_repwd/login', 'push');
  return { app, login: app.frame<LoginContent>('reg_log_repwd/login_content') };
}

async function typeAndLogin(login: LoginContent, account: string, password: string) {
  login.setAccount(account);
  login.setPassword(password);
  // The fields must be set by now, as login reads them from the state when it starts.
  await login.login();
}

describe('login', () => {
  it.each([
    ['', 'secret'],
    ['stargazer', ''],
  ])('empty fields (%j, %j) are refused before sending', async (account, password) => {
    // The scripted answer would be a success, so the count of zero requests below shows that the
    // field check itself stopped the login.
    const { app, login } = await loginScreen({ login_url: loginAnswer('t') });
    await typeAndLogin(login, account, password);
    expect(app.toasts.last()).toEqual({ text: '用户名或者密码为空', ms: 2000 });
    expect(app.requests.length).toBe(0);
  });

  it('stores the session, announces it, returns to the asking window and closes 1000 ms later', async () => {
    const { app, login } = await loginScreen(
      {
        login_url: { code: 200, datas: { token: 'k3y', uid: 7, username: 'stargazer' } },
        getavastar_url: { code: 200, datas: { avatar: 'a.png' } },
        getuserinfo_url: { code: 200 },
      },
      { ref_name: 'setting', ref: 'setting/index' },
    );
    // The spaces around the number show that the account is neither trimmed for the request nor
    // for accessName.
    await typeAndLogin(login, ' 13800000000 ', 'pw');
    await app.settle();
    // The personal center it returns to asks for the user's data next.
    expect(app.requests.all[0]).toMatchObject({
      method: 'POST',
      endpoint: 'login_url',
      fields: { member_name: ' 13800000000 ', member_pwd: 'pw', client: 'android' },
    });
    expect(app.credentials.get('accessToken')).toBe('k3y');
    // The typed text as typed, and the account behind it as the answer named it.
    expect(app.store.get('accessName')).toBe(' 13800000000 ');
    // The answer held the number 7; login turns it into text before storing it.
    expect(app.store.get('accessUid')).toBe('7');
    expect(app.store.get('accessNickname')).toBe('stargazer');
    expect(app.published).toEqual([{ channel: 'loginok', message: '' }]);
    expect(app.toasts.last()).toEqual({ text: '登陆成功,正在跳转...', ms: 2000 });
    // The asking window opens at once, while the login stays open beneath it until its timer ends.
    expect(app.windowNames).toEqual(['login', 'setting']);
    // Until it closes, a further tap sends nothing.
    const sent = app.requests.length;
    await login.login();
    expect(app.requests.length).toBe(sent);
    // 999 ms and then 1 ms pin the delay from both sides: still open just before 1000, gone at
    // 1000.
    await app.advance(999);
    expect(app.windowNames).toContain('login');
    await app.advance(1);
    expect(app.windowNames).toEqual(['setting']);
    expect(app.store.get('ref_name')).toBe('setting');
  });

  it('a success without a token still returns, and the asking screen sends the user back to the login', async () => {
    // An empty token skips saving the session, but the announcement, the toast and the return go
    // on as after any success.
    const { app, login } = await loginScreen({ login_url: loginAnswer('') });
    await typeAndLogin(login, 'stargazer', 'pw');
    await app.advance(1);
    expect(app.credentials.get('accessToken')).toBeUndefined();
    expect(app.toasts.all.map((t) => t.text)).toEqual([
      '登陆成功,正在跳转...',
      '你还没登陆，正在跳转到登陆界面...',
    ]);
    // The gate reopened the login window: the old one's close timer ended with it.
    await app.advance(1000);
    // 1001 ms have passed since the login, more than the old timer's 1000, so the login listed
    // here is the reopened one.
    expect(app.windowNames).toEqual(['setting', 'login']);
  });

  it('without a return target it only closes itself', async () => {
    const { app, login } = await loginScreen({ login_url: loginAnswer('k') }, {});
    await app.open('index', 'index');
    // This login lies above the index window, which remains when it closes. Its frame is a new
    // object, so it has to be fetched again.
    app.runtime.openWin('login', 'reg_log_repwd/login', 'push');
    const again = app.frame<LoginContent>('reg_log_repwd/login_content');
    await typeAndLogin(again, 'stargazer', 'pw');
    await app.advance(1000);
    expect(app.windowNames).toEqual(['index']);
    expect(app.credentials.get('accessToken')).toBe('k');
    expect(login).not.toBe(again);
  });

  // Login compares the code as a number, so "503" counts like 503. The texts of 400 and 401 are
  // dropped because those codes are not among the ones that ask the user to act; a 429 without a
  // text falls back to the plain message.
  it.each([
    [{ code: 400, error: '用户名或密码错误' }, '登陆失败'],
    [{ code: '401', msg: 'x' }, '登陆失败'],
    [{ code: 429, error: '登录失败次数过多，请2分钟后再试' }, '登录失败次数过多，请2分钟后再试'],
    [{ code: '503', msg: '服务器繁忙，请稍后再试' }, '服务器繁忙，请稍后再试'],
    [
      { code: 403, error: '帐号尚未激活，请先点击激活邮件中的链接' },
      '帐号尚未激活，请先点击激活邮件中的链接',
    ],
    [{ code: 429 }, '登陆失败'],
    [transportFailure, '服务器错误'],
  ])('a failed login toasts %j and keeps the fields', async (answer, text) => {
    const { app, login } = await loginScreen({ login_url: answer });
    await typeAndLogin(login, 'stargazer', 'wrong');
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
    expect(login.getSnapshot()).toEqual({ account: 'stargazer', password: 'wrong', busy: false });
    expect(app.credentials.get('accessToken')).toBeUndefined();
    expect(app.published).toEqual([]);
  });

  it('sends one login at a time: taps while it is under way are ignored, the answer frees the button', async () => {
    let answer: (value: object) => void = () => {};
    // Waiting one turn of the event loop lets the request reach the script, which puts its
    // resolver into answer. Called earlier, answer would still be the empty function and the login
    // would never end.
    const asked = () => new Promise((resolve) => setImmediate(resolve));
    const { app, login } = await loginScreen({
      login_url: () => new Promise<object>((resolve) => (answer = resolve)),
    });
    login.setAccount('stargazer');
    login.setPassword('wrong');
    // The first call sets busy before it first waits, so the other two return at the check without
    // sending.
    const taps = [login.login(), login.login(), login.login()];
    expect(login.getSnapshot().busy).toBe(true);
    await asked();
    answer({ code: 400, error: '用户名或密码错误' });
    await Promise.all(taps);
    expect(app.requests.length).toBe(1);
    expect(login.getSnapshot().busy).toBe(false);
    const again = login.login();
    await asked();
    // By now answer holds the resolver of the second request, so this ends the second login and
    // not the first.
    answer(transportFailure);
    await again;
    expect(app.requests.length).toBe(2);
    expect(login.getSnapshot().busy).toBe(false);
  });

  it('"立即注册" and "忘记密码" open their screens above the login', async () => {
    const { app, login } = await loginScreen({});
    login.register();
    login.forgotPassword();
    await app.settle();
    expect(app.windowNames).toEqual(['login', 'reg', 'resetpwd']);
  });
});
