import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { frontWindow, phoneSession, workerInCharge } from './support/browser';
import { expectSoon } from './support/expect-soon';
import { fillRegistration, smsCode } from './support/registration';
import { settled } from './support/settled';

const phone = phoneSession({ pastTheGuide: true, failOnPageErrors: true });
/**
 * When this is unset, no pictures are taken; the tests check it before each call of `screenshot`.
 */
const shots = process.env.LUMIVALE_SCREENSHOTS;

/**
 * A new account from the login window the gate opened: registered by mobile with the code from the
 * outbox, then logged in; the login returns to the screen it came over.
 */
async function registerAndLogIn(
  page: Page,
  newcomer: { account: string; nickname: string; password: string },
) {
  await page.getByRole('heading', { name: '登录' }).waitFor();
  const reg = await fillRegistration(page, newcomer);
  await reg.getByRole('button', { name: '获取验证码' }).click();
  // The message confirms that the code has been sent, so the outbox is read only after this.
  await page.getByRole('status').getByText('验证码已发到你的手机').waitFor();
  // The group in the pattern is what `smsCode` returns, so exactly six digits are taken from the
  // newest message to this number.
  const code = await smsCode(phone, newcomer.account, /注册验证码是 (\d{6})/);
  await reg.getByPlaceholder('手机收到的验证码').fill(code);
  await reg.getByRole('button', { name: '注册', exact: true }).click();
  // The login window lies under the registration; its fields are filled only when the registration
  // has left the stack.
  await expectSoon(() => page.locator('section[data-window="reg"]').count(), 0);
  await page.getByRole('textbox', { name: '账号' }).fill(newcomer.account);
  await page.getByPlaceholder('密码').fill(newcomer.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Returns when the login window is gone, but does not check what is in front: the caller waits
  // for the screen it expects.
  await expectSoon(() => page.locator('section[data-window="login"]').count(), 0);
}

/** A picture of the screen once the window's push-in has ended, for a look at the layout. */
async function screenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const toast = (page: Page, text: string) => page.getByRole('status').getByText(text).waitFor();

describe('topic channels and star parties in the browser', () => {
  it('opens the long-term photography channel, publishes from it with the topic preset, and sees the thread on top', async () => {
    const { page } = phone;
    await page.goto(phone.server.url);
    // The worker answers the channel's reads: the reload after the publish must still be fresh.
    await workerInCharge(page);
    await page.getByRole('button', { name: '长周期摄影' }).click();
    await page.getByRole('heading', { name: '长周期摄影' }).waitFor();
    const channel = frontWindow(page);
    const seeded = channel.locator('article.thread-row', { hasText: '月相一个月' });
    await seeded.waitFor();
    await expect(seeded.locator('.thread-row__pictures img').count()).resolves.toBe(7);
    await expect(seeded.locator('.thread-row__place').count()).resolves.toBe(0);
    if (shots) await screenshot(page, 'topic-channel');

    await page.getByRole('button', { name: '发布', exact: true }).click();
    await registerAndLogIn(page, { account: '13922223333', nickname: 'Deneb7', password: 'cygnus-7' });
    await page.getByRole('heading', { name: '发帖' }).waitFor();
    const publish = frontWindow(page);
    await expect(publish.getByRole('textbox', { name: '自定义话题' }).inputValue()).resolves.toBe(
      '长周期摄影',
    );
    await publish.getByPlaceholder('请填写标题...').fill('月相变化一个月的合集');
    await publish.getByPlaceholder('请填写内容...').fill('每晚同一时间拍一张月亮，三十天拼成一张。');
    await publish.getByRole('button', { name: '发布', exact: true }).click();
    await toast(page, '发布成功,回到列表页面');
    await expectSoon(() => page.locator('section[data-window="publish"]').count(), 0);
    await expectSoon(
      () => channel.locator('article.thread-row').first().locator('.thread-row__subject').innerText(),
      (text) => text.includes('月相变化一个月的合集'),
    );
  });

  it("opens the video site's page of a video from its play tile in the video channel", async () => {
    const { page, context } = phone;
    // The video page is answered from here, so the test needs no outside network and its address
    // can still be checked.
    await context.route('https://v.youku.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>video</title>' }),
    );
    await page.goto(phone.server.url);
    await page.getByRole('button', { name: '天文视频' }).click();
    await page.getByRole('heading', { name: '天文视频' }).waitFor();
    const row = frontWindow(page).locator('article.thread-row', { hasText: '猎户座西沉' });
    // The wait starts before the click; started after it, it could miss the new tab.
    const popup = context.waitForEvent('page');
    await row.getByRole('button', { name: '点击播放' }).click();
    // A new tab can exist before it has its address, so the address is polled. The promise yields
    // the same tab on each read.
    await expectSoon(async () => (await popup).url(), 'https://v.youku.com/v_show/id_XNDk2NTI0MjY4MA==.html');
    // The tile plays the video; it does not open the thread as well.
    await expect(page.locator('section[data-window="detail"]').count()).resolves.toBe(0);
  });

  it('announces a star party with a picked place, refusing a long description, and reads it in the detail', async () => {
    const { page } = phone;
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('a=addparty')) sent.push(request.postData() ?? '');
    });
    await page.goto(phone.server.url);
    // The worker answers the party list's reads: the reload after the announcement must be fresh.
    await workerInCharge(page);
    await page.getByRole('button', { name: 'Star Party' }).click();
    await page.getByRole('heading', { name: 'Star Party', exact: true }).waitFor();
    const list = frontWindow(page);
    await list.getByRole('button', { name: /兴隆观测站开放夜/ }).waitFor();
    if (shots) await screenshot(page, 'party-list');

    await page.getByRole('button', { name: '发布', exact: true }).click();
    await page.getByRole('heading', { name: '发布Star Party' }).waitFor();
    const form = () => frontWindow(page);
    await form().getByPlaceholder('主题').fill('冬季银河观测夜');
    await form().getByRole('button', { name: '在地图上选择地点' }).click();
    await page.getByRole('heading', { name: '选择位置' }).waitFor();
    const map = page.locator('.leaflet-container');
    await map.waitFor();
    const box = await map.boundingBox();
    if (!box) throw new Error('no map');
    // The map opens on Tian'anmen: a tap in its middle is in Beijing.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The picker names the picked point under the map.
    await expectSoon(
      () => page.locator('.position-picker__address').innerText(),
      (address) => address.includes('北京'),
    );
    await page.getByRole('button', { name: '确定' }).click();
    await expectSoon(() => page.locator('section[data-window="getlocfrommap"]').count(), 0);
    await expectSoon(
      () => form().getByPlaceholder('地点').inputValue(),
      (place) => place.includes('北京'),
    );
    await form()
      .getByText(/已在地图上选定/)
      .waitFor();
    if (shots) await screenshot(page, 'party-form');

    // The date-and-time picker fills the time field in the app's own form.
    const start = new Date(Date.now() + 7 * 86_400_000);
    const day = start.toISOString().slice(0, 10);
    await form().getByLabel('选择日期和时间').fill(`${day}T20:30`);
    await expect(form().getByPlaceholder('时间').inputValue()).resolves.toBe(`${day} 20:30`);
    await form().getByPlaceholder('内容描述').fill('星'.repeat(401));
    await form().getByRole('button', { name: '提交' }).click();
    await toast(page, '内容太长');
    expect(sent).toEqual([]);
    await form()
      .getByPlaceholder('内容描述')
      .fill(`带上保暖衣物。${'星'.repeat(393)}`);

    // Without a login the form goes through it and comes back with what was typed.
    await form().getByRole('button', { name: '提交' }).click();
    await registerAndLogIn(page, { account: '13933334444', nickname: 'Altair8', password: 'aquila-8' });
    await page.getByRole('heading', { name: '发布Star Party' }).waitFor();
    await expect(form().getByPlaceholder('主题').inputValue()).resolves.toBe('冬季银河观测夜');
    sent.length = 0;
    await form().getByRole('button', { name: '提交' }).dblclick();
    await toast(page, '你的内容已提交');
    await expectSoon(() => page.locator('section[data-window="publishparty"]').count(), 0, 4000);
    expect(sent).toHaveLength(1);
    const fields = new URLSearchParams(sent[0]);
    expect([fields.get('begintime'), fields.get('endtime'), fields.get('fid')]).toEqual([
      `${day} 20:30`,
      'null',
      '5',
    ]);
    expect(fields.get('begin_at')).toMatch(/^\d{10}$/);
    expect(fields.get('wd')).toMatch(/^39\.9/);

    // The only party with a start to come: first in the list, before those whose time is in words.
    const row = list.getByRole('button', { name: /冬季银河观测夜/ });
    await row.waitFor();
    await expect(list.locator('.list-row').first().innerText()).resolves.toContain('冬季银河观测夜');
    await expect(row.innerText()).resolves.toContain(`${day} 20:30`);
    await row.click();
    await page.getByRole('heading', { name: '帖子详情' }).waitFor();
    await frontWindow(page).getByText('冬季银河观测夜').first().waitFor();
    // The party's own page says where and when.
    const facts = frontWindow(page).locator('.thread-detail__party');
    await expect(facts.innerText()).resolves.toMatch(
      new RegExp(`地点\\s*\\S*北京[\\s\\S]*时间\\s*${day} 20:30`),
    );
    await frontWindow(page)
      .getByText(/带上保暖衣物/)
      .first()
      .waitFor();
  });
});
