/*
 * Meets the app as an impatient newcomer does: the guide is tapped away or left by a back action,
 * windows are opened while requests are cut off, and the login button is hit three times in a row.
 * The guide tests load the page with nothing stored by the test, while the others add the
 * pastTheGuide script before loading so that they start at the home. Conditions such as a cut or
 * slowed network are set through routes on the shared session's context.
 */
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../src/server/seeds/content';
import { pastTheGuide, phoneSession } from './support/browser';
import { expectSoon } from './support/expect-soon';
import { inputSettled, settled } from './support/settled';

// What a new user runs into on a phone: touch taps, the back key, a server out of reach, impatience.

const phone = phoneSession({ failOnPageErrors: true });

async function guideOnItsLastPage(): Promise<void> {
  await phone.page.goto(phone.server.url);
  await phone.page.locator('.guide .swiper-initialized').waitFor();
  // The slide itself carries the button role and this name, so its own class tells when it is in
  // view. A limit of 15 s covers four advances of 3 s, 12 s together, with time to spare.
  const last = phone.page.getByRole('button', { name: '进入 Lumivale' });
  // The guide advances by itself every 3000 ms and stops on its last page.
  await expectSoon(
    () => last.evaluate((slide) => slide.classList.contains('swiper-slide-active')),
    true,
    15_000,
  );
  // Swiper can mark a slide as active while it is still moving; the tap that follows should meet a
  // page at rest.
  await settled(phone.page);
}

describe('the first-run guide', () => {
  it('takes a finger tap on its last page to the home, and the tap goes no further', async () => {
    await guideOnItsLastPage();
    await phone.page.touchscreen.tap(180, 400);
    await phone.page.getByRole('heading', { name: 'Lumivale' }).waitFor();
    // The browser makes a click out of a touch. If that click reached the home now lying under the
    // finger, it could open a second window, so input has to run out before the titles are
    // counted.
    await inputSettled(phone.page);
    await expect(phone.page.locator('section.window .header__title').allTextContents()).resolves.toEqual([
      'Lumivale',
    ]);
  });

  // The actions are wrapped in functions because the table is built while the tests are collected,
  // and phone.page must be read when a test runs.
  it.each<[string, () => Promise<unknown>]>([
    ['Escape', () => phone.page.keyboard.press('Escape')],
    ['history back', () => phone.page.goBack()],
  ])('leaves the app on %s', async (_key, back) => {
    await phone.page.goto(phone.server.url);
    await phone.page.locator('.guide .swiper-initialized').waitFor();
    await back();
    await phone.page.getByRole('heading', { name: 'Lumivale 已退出' }).waitFor();
    // The next start is not a first one: it opens the home.
    await phone.page.getByRole('button', { name: '重新打开' }).click();
    await phone.page.getByRole('heading', { name: 'Lumivale' }).waitFor();
  });
});

describe('with the server out of reach', () => {
  it('still draws the way back of every window', async () => {
    await phone.context.addInitScript(pastTheGuide);
    await phone.page.goto(phone.server.url);
    const notice = phone.page.locator('.ticker__line--current');
    await notice.waitFor();
    // Cut only after the home and its notice are drawn: an earlier cut would stop the page itself
    // from loading.
    await phone.context.route('**/*', (route) => route.abort('internetdisconnected'));

    // Measures the drawn width, since an icon can be in the document and still take up no room.
    // Rounding lets 23.6 count as 24.
    const iconWidth = (name: string) =>
      phone.page
        .getByRole('button', { name })
        .locator('svg')
        .evaluate((icon) => Math.round(icon.getBoundingClientRect().width));
    await notice.click();
    // The error message proves that the window's request has failed before its icon is measured.
    await expectSoon(() => phone.page.getByRole('status').textContent(), '服务器错误');
    await expect(iconWidth('返回')).resolves.toBe(24);
    await phone.page.getByRole('button', { name: '返回' }).click();
    await phone.page.getByRole('button', { name: '设置' }).click();
    await phone.page.getByRole('heading', { name: '登录' }).waitFor();
    await expect(iconWidth('关闭')).resolves.toBe(24);
  });
});

describe('the login button', () => {
  it('sends one login for three quick taps and shows that it is busy', async () => {
    const logins: string[] = [];
    await phone.context.addInitScript(pastTheGuide);
    await phone.context.route(/c=login/, async (route) => {
      logins.push(route.request().method());
      // Holds the request for half a second, so that the later taps fall while the first login is
      // still pending.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await phone.page.goto(phone.server.url);
    await phone.page.getByRole('button', { name: '设置' }).click();
    await phone.page.getByRole('textbox', { name: '账号' }).fill(demoAccount.username);
    // A refused login keeps the window open, so the button can still be read afterwards.
    await phone.page.getByPlaceholder('密码').fill('not the password');
    const button = phone.page.getByRole('button', { name: '登录', exact: true });
    const box = await button.boundingBox();
    if (!box) throw new Error('no login button');
    // The taps go to fixed coordinates: a locator's own tap first waits for the button to be
    // ready, and would space them out.
    for (let tap = 0; tap < 3; tap++) {
      await phone.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    await expect(button.getAttribute('aria-busy')).resolves.toBe('true');
    await expectSoon(() => phone.page.getByRole('status').textContent(), '登陆失败');
    await expect(button.getAttribute('aria-busy')).resolves.toBe('false');
    // The list gets one entry per request that passes the route, so a repeated login would show as
    // a second POST.
    expect(logins).toEqual(['POST']);
  });
});
