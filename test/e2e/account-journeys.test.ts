// A new user's way through the account screens against the real backend, with the codes and links
// read from the development outbox page as the user would read their SMS and mail.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../src/server/seeds/content';
import { frontWindow, phoneSession } from './support/browser';
import { drawnPicture } from './support/drawn-picture';
import { expectSoon } from './support/expect-soon';
import { picturePath } from './support/failure-pictures';
import { openPersonalCenter } from './support/personal-center';
import { fillRegistration, outboxEntry, smsCode } from './support/registration';

const phone = phoneSession({ pastTheGuide: true, failOnPageErrors: true });

/**
 * The whole text has to match: `注册成功` is not satisfied by the longer answer to an e-mail
 * registration, which begins with the same words.
 */
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });

/** From the home's settings button to the login, which the personal center asks for first. */
async function toLogin(page: Page): Promise<void> {
  await page.goto(phone.server.url);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('heading', { name: '登录' }).waitFor();
}

/**
 * Expects the login screen to be open already. It returns once the personal center shows its
 * logout button, so a caller can read the front window at once; after a refused login it times
 * out.
 */
async function logIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: '账号' }).fill(account);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('heading', { name: '个人中心' }).waitFor();
  await frontWindow(page).getByRole('button', { name: '退出登陆' }).waitFor();
}

describe('registration', () => {
  it('by e-mail: refused before activation, activated from the mailed link, then logged in', async () => {
    const { page } = phone;
    await toLogin(page);
    const reg = await fillRegistration(page, {
      account: 'vega@example.com',
      nickname: 'Vega7',
      password: 'lyra-1',
    });
    await reg.getByRole('button', { name: '注册', exact: true }).click();
    await toast(page, '注册成功,请到邮件查收邮件，并激活帐号').waitFor();
    // The registration has to be gone before the login is filled, as the fields below are looked
    // up on the whole page and not inside one window.
    await expectSoon(() => page.locator('section[data-window="reg"]').count(), 0);

    // Spelled out here because `logIn` waits for the personal center, which a refused login does
    // not reach.
    await page.getByRole('textbox', { name: '账号' }).fill('vega@example.com');
    await page.getByPlaceholder('密码').fill('lyra-1');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // Not yet activated: refused, with what to do.
    await toast(page, '帐号尚未激活，请先点击激活邮件中的链接').waitFor();

    const { tab, entry } = await outboxEntry(phone, 'vega@example.com');
    // The link opens in the outbox's own tab, so the success page is awaited there while `page`
    // stays on the login.
    await entry.getByRole('link').first().click();
    await tab.getByRole('heading', { name: '帐号已激活' }).waitFor();
    await tab.close();

    // The same account and password as in the refused try; the visit to the mailed link is what
    // lies between.
    await logIn(page, 'vega@example.com', 'lyra-1');
    await expect(frontWindow(page).getByText('Vega7').count()).resolves.toBe(1);
  });

  it('by mobile with the code from the SMS, then logged in', async () => {
    const { page } = phone;
    await toLogin(page);
    const reg = await fillRegistration(page, {
      account: '13700001111',
      nickname: 'Deneb2',
      password: 'cygnus',
    });
    await reg.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码已发到你的手机').waitFor();
    // The code is read once the toast has confirmed the sending. The group in the pattern marks
    // the six digits: in `注册验证码是 123456` it holds 123456.
    await reg
      .getByPlaceholder('手机收到的验证码')
      .fill(await smsCode(phone, '13700001111', /注册验证码是 (\d{6})/));
    await reg.getByRole('button', { name: '注册', exact: true }).click();
    await toast(page, '注册成功').waitFor();
    await expectSoon(() => page.locator('section[data-window="reg"]').count(), 0);
    await logIn(page, '13700001111', 'cygnus');
    await expect(frontWindow(page).getByText('13700001111').count()).resolves.toBe(1);
  });
});

describe('personal center', () => {
  it('a new avatar from the library is uploaded and shows when the center opens again', async () => {
    const { page } = phone;
    await openPersonalCenter(page, phone.server.url);
    // Looked up anew at each call, as it serves both before and after the reload.
    const avatar = () => frontWindow(page).getByRole('button', { name: '更新头像' }).locator('img');
    const picture = await drawnPicture(page);
    await frontWindow(page).getByRole('button', { name: '更新头像' }).click();
    const sheet = page.getByRole('dialog', { name: '更新头像' });
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '本地上传' }).click();
    await (await chooser).setFiles({ name: 'comet.png', mimeType: 'image/png', buffer: picture });
    // The notice has to be seen before its absence means anything: a count of 0 is also what the
    // page gives before the upload starts.
    await page.getByText(/头像上传中/).waitFor();
    await expectSoon(() => page.getByText(/头像上传中/).count(), 0);
    // An image that is missing or still loading has a natural width of 0, so 320 shows that the
    // picture itself has arrived.
    await expectSoon(() => avatar().evaluate((img: HTMLImageElement) => img.naturalWidth), 320);

    // The reload drops what the page held in memory, so the avatar seen next has to come from the
    // backend. The login survives it: the settings button now leads straight to the personal
    // center.
    await page.reload();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('heading', { name: '个人中心' }).waitFor();
    // Polled, as the image may get its address after the heading shows; a missing `src` counts as
    // an empty text and is tried again.
    await expectSoon(
      async () => /\/attachment\/avatar\//.test((await avatar().getAttribute('src')) ?? ''),
      true,
    );
    await expectSoon(() => avatar().evaluate((img: HTMLImageElement) => img.naturalWidth), 320);
    await page.screenshot({ path: picturePath('avatar') });
  });
});

describe('password reset', () => {
  it('by mobile with the code from the SMS; the old password is refused, the new one logs in', async () => {
    const { page } = phone;
    await toLogin(page);
    await page.getByRole('button', { name: '忘记密码' }).click();
    await page.getByRole('heading', { name: '找回密码' }).waitFor();
    const reset = frontWindow(page);
    await reset.getByPlaceholder('手机或邮箱').pressSequentially(demoAccount.mobile);
    await reset.getByRole('textbox', { name: '昵称' }).fill(demoAccount.username);
    await reset.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, `验证码发送成功[${demoAccount.mobile}]`).waitFor();
    await reset
      .getByPlaceholder('验证码', { exact: true })
      .fill(await smsCode(phone, demoAccount.mobile, /找回密码，验证码是 (\d{6})/));
    await reset.getByPlaceholder('请输入密码').fill('summer-triangle');
    await reset.getByPlaceholder('请重复输入密码').fill('summer-triangle');
    await reset.getByRole('button', { name: '提交' }).click();
    await toast(page, '重置密码成功').waitFor();
    // Unlike the registration, this window is closed by hand. Several windows can hold a back
    // button, and the last in document order is the one pressed.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expectSoon(() => page.locator('section[data-window="resetpwd"]').count(), 0);

    // The old password goes first: a login that succeeds leaves this form, so the refusal could
    // not be tried after it.
    await page.getByRole('textbox', { name: '账号' }).fill(demoAccount.mobile);
    await page.getByPlaceholder('密码').fill('stargazer');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '登陆失败').waitFor();
    await logIn(page, demoAccount.mobile, 'summer-triangle');
  });
});
