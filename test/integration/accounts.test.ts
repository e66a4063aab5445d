// Registration and reset through the backend's endpoints as the screens will call them, the codes
// and links read from the development outbox page, and the result tried on the login screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoginContent } from '../../src/app/accounts/login-content';
import { endpointPaths } from '../../src/app/config';
import { publishedText } from '../../src/app/forum/publishing/post-answer';
import type { PublishContent } from '../../src/app/forum/publishing/publish-content';
import { startTestServer } from '../../src/server/testing';
import { backend, startApp } from '../../src/shell/memory';
import { newestOutboxText as outboxText } from './support/outbox';

/**
 * One server serves the whole file, so passwords carry over between tests. The mobile reset has to
 * find stargazer's first password still valid and leaves `newstars` behind; the e-mail reset comes
 * after it and needs no old password.
 */
let server: { url: string; close(): Promise<void> };
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Answer = { code: number | string; error?: string; datas?: unknown };

/**
 * For GET the fields are joined on with `&`, so the path must already contain a `?`. With no
 * fields nothing is added, which lets a caller end the path with a value of its own, as the mobile
 * number is in the first test.
 */
async function send(
  path: string,
  fields: Record<string, string>,
  method: 'GET' | 'POST' = 'POST',
): Promise<Answer> {
  const form = new URLSearchParams(fields).toString();
  const answer =
    method === 'GET'
      ? await fetch(`${server.url}${path}${form ? `&${form}` : ''}`)
      : await fetch(`${server.url}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: form,
        });
  // The HTTP status is not looked at: success and refusal are told apart by `code` in the body,
  // and a body that is not JSON throws.
  return (await answer.json()) as Answer;
}

/**
 * A function rather than a value, because `server` is assigned only once `beforeAll` has run.
 */
const newestOutboxText = (to: string) => outboxText(server.url, to);

/** Logs in on the login screen; answers the toast and whether a session key was stored. */
async function logInOnScreen(account: string, password: string) {
  const app = await startApp({ start: false, http: backend(server.url) });
  await app.open('login', 'reg_log_repwd/login');
  const login = app.frame<LoginContent>('reg_log_repwd/login_content');
  login.setAccount(account);
  login.setPassword(password);
  await login.login();
  // `key` stays undefined when the login is refused. The app is handed back too, so that a test
  // can go on with the phone that holds this key.
  return { app, toast: app.toasts.last()?.text, key: app.credentials.get('accessToken') };
}

describe('accounts against the backend', () => {
  it('registers by mobile with the code from the outbox, and logs in', async () => {
    expect(await send(`${endpointPaths.send_reg_checkcode}13912340000`, {}, 'GET')).toMatchObject({
      code: 200,
    });
    const code = /验证码是 (\d{6})/.exec(await newestOutboxText('13912340000'))?.[1] ?? '';
    const registered = await send(endpointPaths.register_url, {
      username: 'Orion1',
      mobile: '13912340000',
      mobileCode: code,
      password: 'secret1',
      repassword: 'secret1',
    });
    expect(registered).toMatchObject({ code: 200 });
    expect(await logInOnScreen('13912340000', 'secret1')).toMatchObject({ toast: '登陆成功,正在跳转...' });
  });

  it('registers by e-mail, is refused before activation, activates from the outbox and logs in', async () => {
    const fields = {
      username: 'Lyra',
      email: 'lyra@example.com',
      password: 'secret1',
      repassword: 'secret1',
    };
    expect(await send(endpointPaths.register_url, fields)).toMatchObject({ code: 200 });
    // Registration by e-mail already answers 200 here, so the refusal comes from the login, and no
    // key may be left behind by it.
    expect(await logInOnScreen('lyra@example.com', 'secret1')).toMatchObject({
      toast: '帐号尚未激活，请先点击激活邮件中的链接',
      key: undefined,
    });
    const link = /<a href="([^"]+)"/.exec(await newestOutboxText('lyra@example.com'))?.[1] ?? '';
    // The link is cut out of HTML, where `&` is written `&#38;`. Left as it is, the `#` would
    // begin a fragment and the rest of the query would never be sent.
    const page = await fetch(link.replaceAll('&#38;', '&'));
    expect(await page.text()).toContain('帐号已激活');
    // This login uses the user name where the refused one used the address; either identifies the
    // account.
    expect((await logInOnScreen('Lyra', 'secret1')).key).toMatch(/^[0-9a-f]{64}$/);
  });

  it('resets by mobile and logs in with the new password; the old session is refused', async () => {
    const before = await logInOnScreen('stargazer', 'stargazer');
    const profile = `${endpointPaths.getuserinfo_url}`;
    // The key is shown to work before the reset, so that the 401 for the same request afterwards
    // can only be put down to the reset.
    expect(await send(profile, { key: before.key ?? '' }, 'GET')).toMatchObject({ code: 200 });

    const request = { mobile: '13800000000', username: 'stargazer' };
    expect(await send(endpointPaths.resetpwd_send_checkcode_url, request)).toMatchObject({ code: 200 });
    const code = /验证码是 (\d{6})/.exec(await newestOutboxText('13800000000'))?.[1] ?? '';
    const reset = await send(endpointPaths.resetpwd_url, {
      mobile: '13800000000',
      mobileCode: code,
      password: 'newstars',
    });
    expect(reset).toMatchObject({ code: 200 });

    expect(await send(profile, { key: before.key ?? '' }, 'GET')).toMatchObject({ code: 401 });
    // The phone that still holds the old key learns it at its next write, and loses nothing typed.
    const { app } = before;
    await app.open('publish', 'bbs/publish', 'push');
    // Looked up again at each use, since the login window comes in front and goes away between the
    // two sends.
    const publish = () => app.frame<PublishContent>('bbs/publish_content');
    publish().setTitle('重置之后');
    publish().setBody('还在吗');
    await publish().send();
    await app.advance(1);
    // One refused write has three effects to check: the stored key is dropped, the login window
    // comes to the front, and the toast says why.
    expect(app.credentials.get('accessToken')).toBeUndefined();
    expect(app.frontWindow).toBe('login');
    expect(app.toasts.last()?.text).toBe('登录已失效，请重新登录');
    const login = app.frame<LoginContent>('reg_log_repwd/login_content');
    login.setAccount('13800000000');
    login.setPassword('newstars');
    await login.login();
    await app.settle();
    expect(app.frontWindow).toBe('publish');
    // The title and body are still there after the login, so the second send needs no retyping and
    // goes out with the new key.
    expect(publish().getSnapshot()).toMatchObject({ title: '重置之后', body: '还在吗' });
    await publish().send();
    expect(app.toasts.last()?.text).toBe(publishedText);

    // Both passwords are tried, because a reset that merely added the new one would pass the
    // second check alone.
    expect(await logInOnScreen('stargazer', 'stargazer')).toMatchObject({ toast: '登陆失败' });
    expect(await logInOnScreen('stargazer', 'newstars')).toMatchObject({ toast: '登陆成功,正在跳转...' });
  });

  it('resets by e-mail on the page the mailed link opens', async () => {
    expect(
      await send(endpointPaths.resetpwd_byemail_url, {
        username: 'stargazer',
        email: 'stargazer@example.com',
      }),
    ).toMatchObject({
      code: 200,
    });
    const link = (
      /<a href="([^"]+)"/.exec(await newestOutboxText('stargazer@example.com'))?.[1] ?? ''
    ).replaceAll('&#38;', '&');
    const form = await (await fetch(link)).text();
    // The form carries a token of 64 hex digits. The post below sends it with the password given
    // twice and no user name, so the token alone has to identify the account.
    const token = /name="token" value="([0-9a-f]{64})"/.exec(form)?.[1] ?? '';
    const done = await fetch(`${server.url}/reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, password: 'mailstars', repassword: 'mailstars' }).toString(),
    });
    expect(await done.text()).toContain('密码已重设');
    expect(await logInOnScreen('stargazer@example.com', 'mailstars')).toMatchObject({
      toast: '登陆成功,正在跳转...',
    });
  });
});
