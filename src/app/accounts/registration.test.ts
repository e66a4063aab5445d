/*
 * Runs the registration screen in an in-memory app with scripted HTTP answers, opened above the
 * login window so that closing it leaves the login. Small helpers type into the form as a user
 * would, then the tests call the screen's actions and check the snapshot, the toasts, the requests
 * and the open windows. The code countdown and the delayed closing hang on the app's clock, which
 * the tests advance in exact steps to catch the tick or millisecond at which something changes.
 */
import { describe, expect, it } from 'vitest';
import { type HttpScript, script, startApp, transportFailure } from '../../shell/memory';
import type { Registration, RegistrationState } from './registration';

const ok = { code: 200, datas: {} };

/** The registration window above the login, as "立即注册" opens it. */
async function registration(answers: HttpScript = {}) {
  const app = await startApp({ start: false, http: script(answers) });
  await app.open('login', 'reg_log_repwd/login');
  await app.open('reg', 'reg_log_repwd/reg', 'push');
  const reg = app.frame<Registration>('reg_log_repwd/reg_content');
  return { app, reg };
}

/**
 * Setting the text is not enough: accountKeyReleased() is what switches between the code row and
 * the resend link.
 */
function typeAccount(reg: Registration, account: string) {
  reg.setAccount(account);
  reg.accountKeyReleased();
}

/**
 * Fields left out are typed as empty texts, except for the agreement, which keeps its ticked
 * default. The comparison with undefined lets an explicit false through.
 */
function fill(reg: Registration, fields: Partial<RegistrationState>) {
  typeAccount(reg, fields.account ?? '');
  reg.setNickname(fields.nickname ?? '');
  reg.setCode(fields.code ?? '');
  reg.setPassword(fields.password ?? '');
  reg.setRepassword(fields.repassword ?? '');
  if (fields.agreed !== undefined) reg.setAgreed(fields.agreed);
}

/**
 * Passes all six checks by e-mail; the password has exactly the minimum of 6 characters. Tests
 * spread this and spoil single fields.
 */
const complete = {
  account: 'astro@example.com',
  nickname: 'orion',
  password: 'secret',
  repassword: 'secret',
};

describe('registration', () => {
  it('opens with the agreement ticked, the code row hidden and the resend link shown', async () => {
    const { reg } = await registration();
    expect(reg.getSnapshot()).toMatchObject({
      agreed: true,
      codeRowShown: false,
      resendLinkShown: true,
      codeButton: '获取验证码',
    });
  });

  it('shows the code row for a mobile number and the resend link for anything else, at every key', async () => {
    const { reg } = await registration();
    const shown = () => [reg.getSnapshot().codeRowShown, reg.getSnapshot().resendLinkShown];
    // Ten digits are not yet a mobile number, eleven are. The third text starts with a full number
    // but goes on, so the row must hide again.
    typeAccount(reg, '1380000000');
    expect(shown()).toEqual([false, true]);
    typeAccount(reg, '13800000000');
    expect(shown()).toEqual([true, false]);
    typeAccount(reg, '13800000000@x.cn');
    expect(shown()).toEqual([false, true]);
  });

  it('counts down 61 ticks after a code was sent, then allows another request', async () => {
    const { app, reg } = await registration({ send_reg_checkcode: ok });
    typeAccount(reg, '13800000000');
    await reg.getCode();
    expect(app.requests.last()?.url).toMatch(/a=sendcode&mobile=13800000000$/);
    expect(app.toasts.last()).toEqual({ text: '验证码已发到你的手机', ms: 2000 });
    // The first tick comes a full second after the answer, so the button keeps its old text until
    // then.
    expect(reg.getSnapshot().codeButton).toBe('获取验证码');
    await app.advance(1000);
    expect(reg.getSnapshot().codeButton).toBe('60秒后重发');
    // Editing the account keeps the countdown, and taps during it send nothing.
    typeAccount(reg, 'astro@example.com');
    // The mobile number is put back so that the countdown, and not the check of the account, is
    // what stops the next request.
    typeAccount(reg, '13800000000');
    await reg.getCode();
    expect(app.requests.length).toBe(1);
    // Tick 1 showed 60, so tick 60 shows 1 and leaves the counter at 0. That still blocks a
    // request, since one is allowed only below 0.
    await app.advance(59_000);
    expect(reg.getSnapshot().codeButton).toBe('1秒后重发');
    await reg.getCode();
    expect(app.requests.length).toBe(1);
    // Tick 61 finds the counter at 0, sets it to -1 and stops the interval; the five further
    // seconds below would reveal one still running.
    await app.advance(1000);
    expect(reg.getSnapshot().codeButton).toBe('重发验证码');
    await app.advance(5000);
    expect(reg.getSnapshot().codeButton).toBe('重发验证码');
    await reg.getCode();
    expect(app.requests.length).toBe(2);
  });

  it.each([
    [{ code: 429, error: '请60秒后再试' }, '验证码发送失败请60秒后再试'],
    [transportFailure, '服务器错误'],
  ])('a failed code request (%j) starts no countdown', async (answer, text) => {
    const { app, reg } = await registration({ send_reg_checkcode: answer });
    typeAccount(reg, '13800000000');
    await reg.getCode();
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
    // A countdown started by mistake would show "58秒后重发" by now.
    await app.advance(3000);
    expect(reg.getSnapshot().codeButton).toBe('获取验证码');
    // The second request proves that the flag for a pending code request is released after a
    // failure too.
    await reg.getCode();
    expect(app.requests.length).toBe(2);
  });

  it('asks for a code only for a mobile number', async () => {
    const { app, reg } = await registration({ send_reg_checkcode: ok });
    typeAccount(reg, 'astro@example.com');
    await reg.getCode();
    expect(app.toasts.last()).toEqual({ text: '请检查帐号是否为手机号码', ms: 2000 });
    expect(app.requests.length).toBe(0);
  });

  // Most rows break a later check along with the one they expect, so the text reveals which runs
  // first: "nobody" with an empty password must be refused for the account, not for the password.
  // The last row differs by a single capital letter, so the comparison is case-sensitive.
  it.each<[Partial<RegistrationState>, string]>([
    [{ agreed: false, account: '' }, '同意我们的服务协议才能进行注册'],
    [{ account: '', nickname: '' }, '帐号不能为空'],
    [{ nickname: '', account: 'nobody' }, '昵称不能为空'],
    [{ account: 'nobody', password: '' }, '帐号只能是手机或者邮箱'],
    [{ password: '', repassword: 'x' }, '密码长度最小为6位'],
    [{ password: '12345', repassword: '12345' }, '密码长度最小为6位'],
    [{ repassword: 'secreT' }, '两次输入密码不同'],
  ])('checks in order: %j is refused with %s and nothing is sent', async (change, text) => {
    const { app, reg } = await registration({ register_url: ok });
    fill(reg, { ...complete, ...change });
    await reg.register();
    expect(app.toasts.all).toEqual([{ text, ms: 2000 }]);
    expect(app.requests.length).toBe(0);
    // A refusal leaves what was typed untouched, so the user can correct one field.
    expect(reg.getSnapshot()).toMatchObject({ ...complete, ...change });
  });

  it('registers by mobile with the code, and by e-mail without it', async () => {
    const { app, reg } = await registration({ register_url: ok });
    fill(reg, { ...complete, account: '13800000000', code: '123456' });
    await reg.register();
    // The kind of account decides the fields: a mobile number goes out as mobile together with its
    // code.
    expect(app.requests.last()).toMatchObject({
      method: 'POST',
      endpoint: 'register_url',
      fields: {
        username: 'orion',
        mobile: '13800000000',
        mobileCode: '123456',
        password: 'secret',
        repassword: 'secret',
      },
    });
    expect(app.toasts.last()).toEqual({ text: '注册成功', ms: 2000 });
  });

  it('after a failed attempt by mobile, registers by e-mail and says so; closes 1500 ms later', async () => {
    let answer: object = { code: 400, error: '验证码错误' };
    // The answer is a function, so it is read anew at each request and can be changed between the
    // two attempts.
    const { app, reg } = await registration({ register_url: () => answer });
    fill(reg, { ...complete, account: '13800000000', code: '000000' });
    await reg.register();
    expect(app.toasts.last()).toEqual({ text: '注册失败.验证码错误', ms: 2000 });
    expect(reg.getSnapshot().busy).toBe(false);
    answer = ok;
    typeAccount(reg, 'astro@example.com');
    await reg.register();
    // The code typed for the first attempt is still in the form, but the exact comparison shows
    // that it is not sent with an e-mail address.
    expect(app.requests.last()?.fields).toEqual({
      username: 'orion',
      email: 'astro@example.com',
      password: 'secret',
      repassword: 'secret',
    });
    expect(app.toasts.last()).toEqual({ text: '注册成功,请到邮件查收邮件，并激活帐号', ms: 2000 });
    // After a success busy stays true until the screen closes, so another tap sends nothing and
    // the count remains 2.
    await reg.register();
    expect(app.requests.length).toBe(2);
    await app.advance(1499);
    expect(app.windowNames).toEqual(['login', 'reg']);
    await app.advance(1);
    expect(app.windowNames).toEqual(['login']);
  });

  it('a transport failure keeps the form', async () => {
    const { app, reg } = await registration({ register_url: transportFailure });
    fill(reg, complete);
    await reg.register();
    expect(app.toasts.last()).toEqual({ text: '服务器错误', ms: 2000 });
    // busy must return to false here, otherwise the kept form could not be submitted again.
    expect(reg.getSnapshot()).toMatchObject({ ...complete, busy: false });
  });

  it('sends the activation mail again for an e-mail address and closes 2000 ms later', async () => {
    const { app, reg } = await registration({ resendmail_resetpwd_byemail_url: ok });
    // Refused before anything is sent: this action needs an e-mail address but none of the other
    // fields.
    typeAccount(reg, 'nobody');
    await reg.resendMail();
    expect(app.toasts.last()).toEqual({ text: '邮箱地址不正确', ms: 2000 });
    expect(app.requests.length).toBe(0);
    typeAccount(reg, 'astro@example.com');
    await reg.resendMail();
    expect(app.requests.last()).toMatchObject({ method: 'GET', fields: { email: 'astro@example.com' } });
    expect(app.toasts.last()).toEqual({ text: '激活邮件已重新发送', ms: 2000 });
    await app.advance(1999);
    expect(app.windowNames).toContain('reg');
    await app.advance(1);
    expect(app.windowNames).toEqual(['login']);
  });

  it("tells a failed resend with the answer's text", async () => {
    const { app, reg } = await registration({
      resendmail_resetpwd_byemail_url: { code: 400, error: '帐号已激活' },
    });
    typeAccount(reg, 'astro@example.com');
    await reg.resendMail();
    expect(app.toasts.last()).toEqual({ text: '邮件发送失败:帐号已激活', ms: 2000 });
    // Well past the 2000 ms after which a successful resend closes the window, so a failure
    // evidently schedules no closing.
    await app.advance(3000);
    expect(app.windowNames).toContain('reg');
  });

  it('"用户服务协议" opens the terms above it', async () => {
    const { app, reg } = await registration();
    reg.openTerms();
    await app.settle();
    // The terms lie on top and the registration stays open beneath them.
    expect(app.windowNames).toEqual(['login', 'reg', 'contract']);
  });
});
