/*
 * Tests registration from the first request to a working login, by SMS code and by activation
 * mail, along with the field rules both share. The cases use one server and read codes and links
 * back from the messages it sent. Since limits are counted per number, the SMS cases take fresh
 * numbers from a shared counter, and cases about lifetimes or limits move a faked `Date` instead
 * of waiting. The last case starts a second server whose mail cannot be delivered.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestServer, type TestServer } from '../../testing';
import { listAlbums } from '../albums/album-repository';
import { get, lastCode, lastLink, lastMessage, loginAnswer, messagesTo, post } from './testing';
import { findUserByMobile } from './user-repository';

let server: TestServer;
beforeAll(async () => {
  // Every request here comes from one address; the limits per address have their own test.
  server = await buildTestServer({ settings: { messagesPerAddressHour: 1000 } });
});
afterAll(() => server.close());
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counting up from here keeps eleven digits beginning with 139, so each value has the form of a
 * mobile number.
 */
let nextNumber = 13900000000;
/** A mobile number no other test has used, so that the limits of one test do not reach another. */
const freshMobile = () => String(nextNumber++);

/**
 * The default nickname is the number with a letter in front: twelve letters and digits, within the
 * limit of 20, and not itself a mobile number, which the rules would refuse.
 */
const byMobile = (mobile: string, mobileCode: string, username = `m${mobile}`) => ({
  username,
  mobile,
  mobileCode,
  password: 'secret1',
  repassword: 'secret1',
});

describe('registration by mobile number', () => {
  it('sends a six-digit code; with it the account is made and can log in at once', async () => {
    const mobile = freshMobile();
    expect(await get(server, 'sendcode', { mobile })).toEqual({ code: 200, datas: {} });
    const code = await lastCode(server, mobile);
    expect(code).toMatch(/^\d{6}$/);
    expect(await post(server, 'register', byMobile(mobile, code, 'Vega1'))).toEqual({ code: 200, datas: {} });
    // The number and the nickname both work as the login name.
    expect((await loginAnswer(server, mobile, 'secret1')).code).toBe(200);
    expect((await loginAnswer(server, 'Vega1', 'secret1')).code).toBe(200);
    // Somewhere to add photos at once.
    const account = await findUserByMobile(server.db, mobile);
    expect((await listAlbums(server.db, account?.uid ?? 0)).map((album) => album.name)).toEqual(['我的相册']);
    // Used once: the same code does not make a second account.
    expect(await post(server, 'register', byMobile(mobile, code, 'Vega2'))).toMatchObject({
      code: 400,
      error: '验证码不正确或已过期',
    });
  });

  it('a number with an account gets a note instead of a code, and the same answer', async () => {
    expect(await get(server, 'sendcode', { mobile: '13800000000' })).toEqual({ code: 200, datas: {} });
    const note = await lastMessage(server, '13800000000');
    expect(note?.body).toContain('已经注册');
    // Matches a run of six digits anywhere, so the note may hold neither a code nor the number
    // itself.
    expect(note?.body).not.toMatch(/\d{6}/);
  });

  it('ends a code after five wrong tries, the right one included after that', async () => {
    const mobile = freshMobile();
    await get(server, 'sendcode', { mobile });
    const code = await lastCode(server, mobile);
    // Picks a guess that is certain to be wrong, even when the random code happens to be '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    const errors = [];
    // Sent one after another, so the position of each error is known: four plain refusals, then
    // the fifth, which ends the code.
    for (let i = 0; i < 5; i++) errors.push((await post(server, 'register', byMobile(mobile, wrong))).error);
    expect(errors).toEqual([...Array(4).fill('验证码不正确或已过期'), '验证码错误次数过多，请重新获取']);
    // The right code now gets the plain refusal, as if none had been sent.
    expect((await post(server, 'register', byMobile(mobile, code))).error).toBe('验证码不正确或已过期');
  });

  it('counts parallel guesses: of ten at once, no more than five are checked', async () => {
    const mobile = freshMobile();
    await get(server, 'sendcode', { mobile });
    const code = await lastCode(server, mobile);
    // The offsets 1 to 10 never lead back to the code, so all ten guesses are wrong and different.
    // For the code 999995 they run from 999996 to 999999 and on from 000000 to 000005; the modulo
    // wraps them and the padding restores the leading zeros.
    const guesses = Array.from({ length: 10 }, (_, i) =>
      String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    const answers = await Promise.all(
      guesses.map((guess) => post(server, 'register', byMobile(mobile, guess))),
    );
    // Only the guess that reaches the limit gets this answer. Exactly one among ten overlapping
    // requests means that the misses were counted one by one, with none lost or counted twice.
    expect(answers.filter((answer) => answer.error === '验证码错误次数过多，请重新获取')).toHaveLength(1);
    const row = await server.db
      .selectFrom('sms_codes')
      .selectAll()
      .where('mobile', '=', mobile)
      .executeTakeFirst();
    // The row is deleted with the last permitted miss, so later guesses find nothing to be
    // compared with.
    expect(row).toBeUndefined();
  });

  it('a code lasts ten minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    // Two numbers are needed because a successful registration uses its code up: one is tried
    // after 599 seconds, the other after exactly 600, which is already too late.
    const [early, late] = [freshMobile(), freshMobile()];
    await get(server, 'sendcode', { mobile: early });
    await get(server, 'sendcode', { mobile: late });
    vi.setSystemTime(new Date('2026-03-01T08:09:59Z'));
    expect((await post(server, 'register', byMobile(early, await lastCode(server, early)))).code).toBe(200);
    vi.setSystemTime(new Date('2026-03-01T08:10:00Z'));
    expect((await post(server, 'register', byMobile(late, await lastCode(server, late)))).error).toBe(
      '验证码不正确或已过期',
    );
  });

  it('sends one code a minute and ten a day to a number', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T00:00:00Z'));
    const mobile = freshMobile();
    expect((await get(server, 'sendcode', { mobile })).code).toBe(200);
    // Thirty of the sixty seconds have passed, and the message names the thirty that remain.
    vi.setSystemTime(new Date('2026-03-02T00:00:30Z'));
    expect(await get(server, 'sendcode', { mobile })).toMatchObject({
      code: 429,
      error: '发送过于频繁，请30秒后再试',
    });
    // Nine more codes, exactly a minute apart, make ten with the first. The refused request at
    // 00:00:30 neither restarted the wait nor took one of the ten.
    for (let minute = 1; minute < 10; minute++) {
      vi.setSystemTime(new Date(Date.UTC(2026, 2, 2, 0, minute)));
      expect((await get(server, 'sendcode', { mobile })).code).toBe(200);
    }
    // Two minutes after the last code the wait between codes is over, so only the daily limit can
    // refuse.
    vi.setSystemTime(new Date('2026-03-02T00:11:00Z'));
    expect(await get(server, 'sendcode', { mobile })).toMatchObject({
      code: 429,
      error: '今天的发送次数已达上限，请明天再试',
    });
    expect(await messagesTo(server, mobile)).toBe(10);
    // A day and one second after the first code, sending is possible again.
    vi.setSystemTime(new Date('2026-03-03T00:00:01Z'));
    expect((await get(server, 'sendcode', { mobile })).code).toBe(200);
  });

  // One digit too few, a wrong first digit, separators, and nothing at all.
  it.each([['1380000000'], ['23800000000'], ['138-0000-0000'], ['']])(
    'refuses %j as a mobile number',
    async (mobile) => {
      expect(await get(server, 'sendcode', { mobile })).toMatchObject({
        code: 400,
        error: '手机号码格式不正确',
      });
    },
  );
});

describe('account rules', () => {
  it.each([
    [{ username: '' }, '昵称不能为空'],
    [{ username: 'star gazer' }, '昵称只能由2到20位英文字母和数字组成'],
    [{ username: '星空' }, '昵称只能由2到20位英文字母和数字组成'],
    [{ username: 'a@b.cn' }, '昵称只能由2到20位英文字母和数字组成'],
    [{ username: 'x' }, '昵称只能由2到20位英文字母和数字组成'],
    [{ username: '13912345678' }, '昵称不能是手机号码'],
    [{ username: 'StarGazer' }, '该昵称已被使用'],
    [{ password: '12345', repassword: '12345' }, '密码长度最小为6位'],
    [{ password: 'secret\u0000', repassword: 'secret\u0000' }, '密码含有无效字符'],
    [{ repassword: 'secret2' }, '两次输入密码不同'],
    [{ email: '', mobile: '' }, '帐号只能是手机或者邮箱'],
    [{ email: 'not-an-address', mobile: '' }, '邮箱地址不正确'],
    [{ mobile: '12345' }, '手机号码格式不正确'],
    [{ mobileCode: '' }, '请输入验证码'],
  ])('refuses %j with "%s"', async (change, error) => {
    // `change` is spread last so that it overrides the valid values. No code was sent to the fresh
    // number, so a row that gets its own message also shows that its rule is judged before the
    // code.
    const fields = {
      ...byMobile(freshMobile(), '123456', 'Newcomer'),
      email: 'newcomer@example.com',
      ...change,
    };
    expect(await post(server, 'register', fields)).toMatchObject({ code: expect.any(Number), error });
  });

  it('takes the password from the form body only', async () => {
    // The body leaves the password out and the address carries it. Built by hand, because the case
    // depends on which of the two a field travels in.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/index.php?m=mu&c=register&a=register&password=secret1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=Deneb&email=deneb@example.com&repassword=secret1',
    });
    expect(answer.json()).toMatchObject({ code: 400, error: '密码不能放在网址中提交' });
  });
});

const byEmail = (email: string, username: string) => ({
  username,
  email,
  password: 'secret1',
  repassword: 'secret1',
});

describe('registration by e-mail address', () => {
  it('mails an activation link; before it is opened login says so, after it login works', async () => {
    expect(await post(server, 'register', byEmail('altair@example.com', 'Altair'))).toEqual({
      code: 200,
      datas: {},
    });
    // The right password is needed to get this answer; the next login, with a wrong one, gets the
    // general error.
    expect(await loginAnswer(server, 'Altair', 'secret1')).toMatchObject({
      code: 403,
      error: '帐号尚未激活，请先点击激活邮件中的链接',
    });
    // A wrong password learns nothing about the activation.
    expect((await loginAnswer(server, 'Altair', 'wrong-one')).error).toBe('用户名或密码错误');
    const link = await lastLink(server, 'altair@example.com');
    expect(link).toMatch(/^\/activate\?token=[0-9a-f]{64}$/);
    const page = await server.app.inject({ url: link });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('帐号已激活');
    expect((await loginAnswer(server, 'altair@example.com', 'secret1')).code).toBe(200);
    // Opening the link used the token up, so a second visit finds it gone.
    expect((await server.app.inject({ url: link })).statusCode).toBe(410);
  });

  it('answers an address with an account as any other, and mails its owner instead', async () => {
    // The capitals show that the address is matched without regard to case. The answer equals that
    // of a real registration, and the 401 below shows that no account named Intruder was made.
    const answer = await post(server, 'register', byEmail('STARGAZER@example.com', 'Intruder'));
    expect(answer).toEqual({ code: 200, datas: {} });
    expect((await lastMessage(server, 'STARGAZER@example.com'))?.body).toContain('已经有一个激活的帐号');
    expect((await loginAnswer(server, 'Intruder', 'secret1')).code).toBe(401);
  });

  it('sends the activation mail again with a new link; the old one stops working', async () => {
    await post(server, 'register', byEmail('rigel@example.com', 'Rigel'));
    const first = await lastLink(server, 'rigel@example.com');
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves 61 seconds on, so that a one-minute wait between messages cannot refuse the second
    // mail. The first link is still well within its 24 hours, so its 410 comes from being replaced
    // and not from its age.
    vi.setSystemTime(Date.now() + 61_000);
    expect(await get(server, 'sendaemailagain', { email: 'rigel@example.com' })).toEqual({
      code: 200,
      datas: {},
    });
    const second = await lastLink(server, 'rigel@example.com');
    expect(second).not.toBe(first);
    expect((await server.app.inject({ url: first })).statusCode).toBe(410);
    expect((await server.app.inject({ url: second })).statusCode).toBe(200);
  });

  it('answers alike for an address no account has, and sends it nothing', async () => {
    expect(await get(server, 'sendaemailagain', { email: 'nobody@example.com' })).toEqual({
      code: 200,
      datas: {},
    });
    expect(await messagesTo(server, 'nobody@example.com')).toBe(0);
    // A malformed address may be refused openly, since that says nothing about which accounts
    // exist.
    expect(await get(server, 'sendaemailagain', { email: 'nobody' })).toMatchObject({
      error: '邮箱地址不正确',
    });
  });

  it('keeps no account when its activation mail cannot be sent', async () => {
    // Nothing listens on port 1 of the loopback address: the mail server cannot be reached.
    const failing = await buildTestServer({ settings: { smtpUrl: 'smtp://127.0.0.1:1' } });
    try {
      expect(await post(failing, 'register', byEmail('sirius@example.com', 'Sirius'))).toMatchObject({
        code: 502,
        error: '邮件服务暂时不可用，请稍后再试',
      });
      // Looks in the table itself: a row left behind would keep the nickname taken although its
      // owner never got a link.
      const left = await failing.db
        .selectFrom('users')
        .select('uid')
        .where('username', '=', 'Sirius')
        .execute();
      expect(left).toEqual([]);
    } finally {
      // Closed in `finally`, so this second server also ends when an expectation above fails;
      // `afterAll` closes only the shared one.
      await failing.close();
    }
  });
});
