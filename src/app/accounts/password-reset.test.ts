/*
 * Drives the password reset form in the in-memory app and pins how the kind of account decides the
 * path: a mobile number is reset with an SMS code and a new password, an e-mail address is sent a
 * link. The tests type into the form, call its actions and compare requests, toasts and open
 * windows. The two paths also end differently: the mobile one leaves the window open, the e-mail
 * one closes it after a delay.
 */
import { describe, expect, it } from 'vitest';
import { type HttpScript, script, startApp, transportFailure } from '../../shell/memory';
import type { PasswordReset } from './password-reset';

const ok = { code: 200, datas: {} };

/** The reset window above the login, as "忘记密码" opens it. */
async function passwordReset(answers: HttpScript = {}) {
  const app = await startApp({ start: false, http: script(answers) });
  // The login lies underneath, so a reset that closes itself leaves exactly this window.
  await app.open('login', 'reg_log_repwd/login');
  await app.open('resetpwd', 'reg_log_repwd/resetpwd', 'push');
  const reset = app.frame<PasswordReset>('reg_log_repwd/resetpwd_content');
  return { app, reset };
}

function typeAccount(reset: PasswordReset, account: string) {
  reset.setAccount(account);
  // Setting the account only stores the text; the rows change on the key release, which takes no
  // argument and so must come second.
  reset.accountKeyReleased();
}

describe('password reset', () => {
  it('shows the code and password rows for a mobile number only; an empty account changes nothing', async () => {
    const { reset } = await passwordReset();
    const shown = () => reset.getSnapshot().mobileRowsShown;
    expect(shown()).toBe(false);
    typeAccount(reset, '13800000000');
    expect(shown()).toBe(true);
    typeAccount(reset, '');
    expect(shown()).toBe(true);
    typeAccount(reset, 'astro@example.com');
    expect(shown()).toBe(false);
    // Brings the rows back first; after the e-mail address they are already hidden, and the check
    // on "orion" would prove nothing.
    typeAccount(reset, '13800000000');
    typeAccount(reset, 'orion');
    expect(shown()).toBe(false);
  });

  it.each([
    [ok, '验证码发送成功[13800000000]'],
    [{ code: 400, error: '昵称与手机号码不符' }, '昵称与手机号码不符'],
    [transportFailure, '服务器错误'],
  ])('sends the reset code with the nickname: %j toasts %s, with no countdown', async (answer, text) => {
    const { app, reset } = await passwordReset({ resetpwd_send_checkcode_url: answer });
    typeAccount(reset, '13800000000');
    reset.setNickname('orion');
    await reset.getCode();
    // No time passes between the two calls, so two equal requests show that neither a success nor
    // a failure holds back a repeat.
    await reset.getCode();
    expect(app.requests.all.map((r) => [r.method, r.fields])).toEqual([
      ['POST', { mobile: '13800000000', username: 'orion' }],
      ['POST', { mobile: '13800000000', username: 'orion' }],
    ]);
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
  });

  it('refuses a code for an account that is not a mobile number', async () => {
    const { app, reset } = await passwordReset();
    typeAccount(reset, 'astro@example.com');
    await reset.getCode();
    expect(app.toasts.last()).toEqual({ text: '非手机号码帐号,无法发送', ms: 2000 });
    expect(app.requests.length).toBe(0);
  });

  // The rows also fix the order of the checks: "orion" with empty passwords hears about the
  // account, and "abcde" against an empty repeat counts as a missing password, not as a mismatch.
  it.each([
    ['orion', '', '', '用户名是邮箱或者手机号'],
    ['13800000000', '', 'abcde', '请填写密码'],
    ['13800000000', 'abcde', '', '请填写密码'],
    ['13800000000', 'abcde', 'abcdf', '两次输入的密码不同'],
  ])('refuses %s with passwords %j / %j: %s', async (account, password, repassword, text) => {
    const { app, reset } = await passwordReset({ resetpwd_url: ok });
    typeAccount(reset, account);
    reset.setPassword(password);
    reset.setRepassword(repassword);
    await reset.submit();
    // Compares the whole list, so a second message after the first refusal would fail the test.
    expect(app.toasts.all).toEqual([{ text, ms: 2000 }]);
    expect(app.requests.length).toBe(0);
  });

  it('resets by mobile with a 5-character password and stays open', async () => {
    const { app, reset } = await passwordReset({ resetpwd_url: ok });
    typeAccount(reset, '13800000000');
    reset.setCode('123456');
    reset.setPassword('abcde');
    reset.setRepassword('abcde');
    await reset.submit();
    expect(app.requests.last()).toMatchObject({
      method: 'POST',
      endpoint: 'resetpwd_url',
      fields: { mobile: '13800000000', mobileCode: '123456', password: 'abcde' },
    });
    expect(app.toasts.last()).toEqual({ text: '重置密码成功', ms: 2000 });
    // Well past the 2000 ms after which the e-mail path closes, so a close timer set here would
    // have run.
    await app.advance(5000);
    expect(app.windowNames).toEqual(['login', 'resetpwd']);
    expect(reset.getSnapshot().busy).toBe(false);
  });

  it('sends the reset link by e-mail, whatever the hidden password rows hold, and closes 2000 ms later', async () => {
    const { app, reset } = await passwordReset({ resetpwd_byemail_url: ok });
    typeAccount(reset, 'astro@example.com');
    reset.setNickname('orion');
    // No password was typed, which a mobile number would be refused for; the e-mail path sends all
    // the same.
    await reset.submit();
    expect(app.requests.last()).toMatchObject({
      endpoint: 'resetpwd_byemail_url',
      fields: { username: 'orion', email: 'astro@example.com' },
    });
    expect(app.toasts.last()).toEqual({ text: '重置密码连接已经发送到你的邮箱', ms: 2000 });
    // Stops one millisecond short, so that the next step pins the delay at exactly 2000 ms.
    await app.advance(1999);
    expect(app.windowNames).toContain('resetpwd');
    await app.advance(1);
    expect(app.windowNames).toEqual(['login']);
  });

  // `as const` keeps the endpoint names as literal types instead of widening them to `string` when
  // they become keys of the script.
  it.each([
    ['astro@example.com', 'resetpwd_byemail_url'],
    ['13800000000', 'resetpwd_url'],
  ] as const)("a refused reset of %s toasts the answer's text and stays open", async (account, endpoint) => {
    const { app, reset } = await passwordReset({ [endpoint]: { code: 400, error: '验证码错误' } });
    typeAccount(reset, account);
    // The mobile row needs two equal passwords to get as far as the request; for the e-mail row
    // they make no difference.
    reset.setPassword('secret');
    reset.setRepassword('secret');
    await reset.submit();
    expect(app.toasts.last()).toEqual({ text: '验证码错误', ms: 2000 });
    await app.advance(3000);
    expect(app.windowNames).toEqual(['login', 'resetpwd']);
    // What was typed is kept and `busy` is off again, so the user can correct the code and submit
    // once more.
    expect(reset.getSnapshot()).toMatchObject({ account, password: 'secret', busy: false });
  });

  it('a transport failure toasts "服务器错误"', async () => {
    // A transport failure brings no text of its own, unlike a refusal, so the general message is
    // expected.
    const { app, reset } = await passwordReset({ resetpwd_byemail_url: transportFailure });
    typeAccount(reset, 'astro@example.com');
    await reset.submit();
    expect(app.toasts.last()).toEqual({ text: '服务器错误', ms: 2000 });
  });
});
