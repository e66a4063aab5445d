/*
 * Drives the account windows of the app in a phone-sized session: registration, password reset,
 * personal center, sharing and the about page. The tests reach a window through the home's
 * settings button or through a login with the demo account, then work inside whichever window is
 * in front. Results are judged by what the user sees, except for the logout, which also asks the
 * backend, and the QR code, which is decoded from its pixels. Screenshots are taken along the way
 * without being compared.
 */
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { endpointPaths } from '../../src/app/config';
import { frontWindow, phoneSession } from './support/browser';
import { expectSoon } from './support/expect-soon';
import { picturePath } from './support/failure-pictures';
import { openPersonalCenter } from './support/personal-center';
import { inputSettled } from './support/settled';

/**
 * Given to the server as a setting and expected again on the about page, so both sides use one
 * value.
 */
const supportPhone = '400-820-8820';
const phone = phoneSession({
  pastTheGuide: true,
  failOnPageErrors: true,
  server: { settings: { supportPhone } },
});

const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });

/** A picture of the screen once the push-in has ended, to look at after a run. */
async function screenshot(page: Page, name: string): Promise<void> {
  // Waits for the animations running at this moment. One that repeats without end would never
  // finish and would hold the test here.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: picturePath(`${name}`) });
}

/** Logged in as the demo account, on the personal center. */
async function personalCenter(): Promise<void> {
  await openPersonalCenter(phone.page, phone.server.url);
}

/** The QR code's picture read back by a QR reader, as another phone's camera would. */
async function scanQrCode(page: Page): Promise<string | undefined> {
  const picture = frontWindow(page).getByRole('img', { name: /二维码/ });
  await picture.waitFor();
  // The function runs inside the page, where the image and the canvas are; what it returns is
  // copied over to the test.
  const { width, height, pixels } = await picture.evaluate(async (img: HTMLImageElement) => {
    // Without the decoding done, `drawImage` could run before the picture has pixels to draw.
    await img.decode();
    const canvas = document.createElement('canvas');
    // The picture is drawn 300 px wide with 15 px of white on each side, 15 + 300 + 15 = 330, as a
    // reader needs a light margin to find the code.
    canvas.width = 330;
    canvas.height = 330;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    // Untouched canvas pixels read as 0, 0, 0, which would make the margin black instead of light.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(img, 15, 15, 300, 300);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    // Four values for each pixel, 330 × 330 × 4 = 435600 numbers, sent as a plain array and turned
    // back into the clamped bytes jsQR takes.
    return { width: data.width, height: data.height, pixels: Array.from(data.data) };
  });
  // Undefined when no code is found, which then fails the comparison in the test.
  return jsQR(Uint8ClampedArray.from(pixels), width, height)?.data;
}

describe('registration, reset and terms', () => {
  it('registration follows the kind of account; the terms name Lumivale in five sections', async () => {
    const { page } = phone;
    await page.goto(phone.server.url);
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('heading', { name: '登录' }).waitFor();
    await page.getByRole('button', { name: '立即注册' }).click();
    await page.getByRole('heading', { name: '注册' }).waitFor();
    const reg = frontWindow(page);
    // The box starts ticked, so the refusal further down needs it unticked first.
    await expect(reg.getByRole('checkbox', { name: '我同意' }).isChecked()).resolves.toBe(true);
    const resend = reg.getByRole('button', { name: '没有收到邮件？点我重新发送激活邮件' });
    const codeButton = reg.getByRole('button', { name: '获取验证码' });
    await resend.waitFor();
    // `count` answers at once without waiting. Each check for an absent button therefore follows a
    // wait for the one that takes its place, here and after both changes of the account below.
    await expect(codeButton.count()).resolves.toBe(0);
    await reg.getByPlaceholder('手机或邮箱').pressSequentially('13800000001');
    await codeButton.waitFor();
    await expect(resend.count()).resolves.toBe(0);
    await reg.getByPlaceholder('手机收到的验证码').waitFor();
    await screenshot(page, 'reg');
    // Back from a mobile number to an address, to show that the form follows the field in both
    // directions.
    await reg.getByPlaceholder('手机或邮箱').fill('astro@example.com');
    await resend.waitFor();
    await expect(codeButton.count()).resolves.toBe(0);

    await reg.getByRole('checkbox', { name: '我同意' }).uncheck();
    await reg.getByRole('button', { name: '注册', exact: true }).click();
    await toast(page, '同意我们的服务协议才能进行注册').waitFor();

    await reg.getByRole('button', { name: '用户服务协议' }).click();
    await page.getByRole('heading', { name: '协议', exact: true }).waitFor();
    const terms = frontWindow(page);
    await terms.getByRole('heading', { name: '用户注册及使用APP隐私协议' }).waitFor();
    // The list has to match in full and in order, so a section added, dropped or moved fails here.
    await expect(terms.getByRole('heading', { level: 2 }).allTextContents()).resolves.toEqual([
      '一、帐号注册',
      '二、用户个人隐私信息保护',
      '三、内容发布规范',
      '四、使用规则',
      '五、其他',
    ]);
    await expect(terms.textContent()).resolves.toContain('Lumivale');
    await screenshot(page, 'contract');
  });

  it('the reset form shows the code and password rows for a mobile number only', async () => {
    const { page } = phone;
    await page.goto(phone.server.url);
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '忘记密码' }).click();
    await page.getByRole('heading', { name: '找回密码' }).waitFor();
    const reset = frontWindow(page);
    // Checked while the account field is still empty; the rows appear once the number below is
    // typed.
    await expect(reset.getByPlaceholder('请输入密码').count()).resolves.toBe(0);
    await reset.getByPlaceholder('手机或邮箱').pressSequentially('13800000000');
    await reset.getByPlaceholder('请重复输入密码').waitFor();
    await reset.getByPlaceholder('昵称').fill('stargazer');
    await screenshot(page, 'resetpwd');
    // The code and the repeated password stay empty too, so the toast also shows that the password
    // is the first of these to be complained about.
    await reset.getByPlaceholder('请输入密码').fill('abc');
    await reset.getByRole('button', { name: '提交' }).click();
    await toast(page, '请填写密码').waitFor();
  });
});

describe('personal center', () => {
  it('a stranger lands on the login; the demo account sees the menu of an Android phone', async () => {
    const { page } = phone;
    await page.goto(phone.server.url);
    await page.getByRole('button', { name: '设置' }).click();
    await toast(page, '你还没登陆，正在跳转到登陆界面...').waitFor();
    await page.getByRole('heading', { name: '登录' }).waitFor();
    // The login comes straight from the home; the personal center opens once logged in.
    await expect(page.locator('section[data-window="setting"]').count()).resolves.toBe(0);

    await personalCenter();
    const center = frontWindow(page);
    for (const entry of [
      '我的相册',
      '签到送积分',
      '我的帖子',
      '我的回复',
      '我的器材',
      '分享APP',
      '关于我们',
      '建议意见',
    ]) {
      // The name has to begin with the entry and may go on after it, so a row can carry further
      // text.
      await center.getByRole('button', { name: new RegExp(`^${entry}`) }).waitFor();
    }
    await center.getByRole('button', { name: '更新头像' }).waitFor();
    await screenshot(page, 'setting');
  });

  it("logout ends the session on the backend, forgets the phone's store and closes", async () => {
    const { page } = phone;
    let sessionKey = '';
    // Attached before the login, because the answer that carries the key goes by during it.
    page.on('response', async (response) => {
      if (!response.url().includes('a=login')) return;
      sessionKey = ((await response.json()) as { datas: { token: string } }).datas.token;
    });
    await personalCenter();
    // A request that needs a session tells a live key (code 400, the form is empty) from an ended one (401).
    const codeFor = async (key: string) => {
      // Sent from the test and not from the page, so the key in the body is all that ties the
      // request to the session, and it can still be asked after the page has forgotten it.
      const answer = await fetch(`${phone.server.url}${endpointPaths.add_starry_web_url}`, {
        method: 'POST',
        body: new URLSearchParams({ key }),
      });
      return ((await answer.json()) as { code: unknown }).code;
    };
    // Shows that the key works before the logout; without this, a key that was wrong from the
    // start would also end in the 401 below.
    await expect(codeFor(sessionKey)).resolves.toBe(400);
    await frontWindow(page).getByRole('button', { name: '退出登陆' }).click();
    await toast(page, '你已经安全退出').waitFor();
    await expectSoon(() => page.locator('section[data-window="setting"]').count(), 0);
    await expect(codeFor(sessionKey)).resolves.toBe(401);
    // `first` is gone too: the next start shows the first-run guide.
    await expect(page.evaluate(() => localStorage.length)).resolves.toBe(0);
  });
});

describe('share and about', () => {
  it('shows a QR code that scans as the install page; the share buttons use the system share sheet', async () => {
    const { page } = phone;
    await phone.context.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
    });
    await personalCenter();
    await frontWindow(page).getByRole('button', { name: '分享APP' }).click();
    await page.getByRole('heading', { name: '扫我' }).waitFor();
    // The address depends on the running server, so the expected text is built from it.
    await expect(scanQrCode(page)).resolves.toBe(`${phone.server.url}/install`);
    const share = frontWindow(page);
    await share.getByText('用手机扫一扫，探索更多精彩').waitFor();
    await share.getByRole('button', { name: '分享到QQ空间' }).click();
    await share.getByRole('button', { name: '分享给微信好友' }).click();
    const shared = () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    // Both taps have to be recorded before the list is compared, or the second could still be
    // under way.
    await expectSoon(shared, (list) => list.length === 2);
    await expect(shared()).resolves.toEqual([
      { title: 'Lumivale', text: 'Lumivale，探索未来', url: `${phone.server.url}/install` },
      { title: 'Lumivale，探索未来', text: 'Lumivale，探索未来.', url: `${phone.server.url}/install` },
    ]);
    await screenshot(page, 'shareapp');
  });

  it('without a system share sheet the share buttons do nothing', async () => {
    const { page } = phone;
    await personalCenter();
    await frontWindow(page).getByRole('button', { name: '分享APP' }).click();
    await page.getByRole('heading', { name: '扫我' }).waitFor();
    await frontWindow(page).getByRole('button', { name: '分享到微信朋友圈' }).click();
    await frontWindow(page).getByRole('button', { name: '分享到QQ空间' }).click();
    // Nothing visible is expected to happen, so there is no element to wait for; this gives a late
    // reaction time to show before the checks.
    await inputSettled(page);
    expect(phone.context.pages()).toHaveLength(1);
    await expect(frontWindow(page).getAttribute('data-window')).resolves.toBe('shareapp');
  });

  it('the about page opens the website in a new tab and shows the support phone', async () => {
    const { page } = phone;
    await personalCenter();
    await frontWindow(page).getByRole('button', { name: '关于我们' }).click();
    await page.getByRole('heading', { name: '关于我们' }).waitFor();
    const about = frontWindow(page);
    await about.getByText('Lumivale的特点是：').waitFor();
    await screenshot(page, 'aboutus');
    // The number can go into the pattern as it is: a hyphen outside square brackets stands for
    // itself.
    await about.getByRole('button', { name: new RegExp(`^电话：\\s*${supportPhone}$`) }).waitFor();
    await screenshot(page, 'aboutus');
    // Listening and clicking start together, since a tab opened before the listening began would
    // be missed.
    const [tab] = await Promise.all([
      phone.context.waitForEvent('page'),
      about.getByRole('button', { name: /^网址：/ }).click(),
    ]);
    // A new tab can still be at its blank start address, so the address is read after the document
    // has arrived.
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toBe(`${phone.server.url}/`);
  });
});
