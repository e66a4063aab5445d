/*
 * Runs the astronomy tools in a browser whose time, zone and place are fixed, so that computed
 * figures can be compared with exact texts. Each test first calls `phoneInBeijing`, which prepares
 * the session and loads the home, then opens the tools desk and from there one tool. The picture
 * hosts are cut off by default; tests that need a picture, or a host that stays silent, replace
 * the route. The location stored at the start is what the tools later calculate with.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pastTheGuide, phoneSession } from './support/browser';
import { expectSoon } from './support/expect-soon';
import { picturePath } from './support/failure-pictures';
import { openDesk, openTool } from './support/tools-desk';

// The outside picture services sit on hosts no test can reach; each test routes them itself.
const moonHost = 'https://moon.lumivale.invalid';
const solarHost = 'https://sun.lumivale.invalid';

/**
 * The server hands out the same two hosts that the routes below intercept, so the pictures are
 * requested where the tests expect them.
 */
const phone = phoneSession({
  failOnPageErrors: true,
  server: { settings: { moonImageHost: moonHost, solarHost } },
});

/** Noon of 5 March 2016 in Beijing. */
const noonInBeijing = new Date('2016-03-05T04:00:00Z');

/**
 * A phone in Beijing at noon on 5 March 2016 whose location service gives 39.9° N, 116.4° E. Its
 * clock stands still, or with `clockInHand` moves only as the test runs it on.
 */
async function phoneInBeijing({ clockInHand = false } = {}): Promise<Page> {
  // The order matters: the guide script, zone, location, clock and routes are all in place before
  // `goto`, because the app may use them as soon as it starts.
  const { context, page } = phone;
  await context.addInitScript(pastTheGuide);
  const cdp = await context.newCDPSession(page);
  // Sent over the DevTools protocol, which Playwright offers for Chromium. With this zone 04:00
  // UTC is 12:00 local time.
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.9, longitude: 116.4 });
  // `setFixedTime` pins the time the page reads but leaves its timers running; `install` replaces
  // the timers as well, which is what lets a test fire a long timeout with `runFor`.
  if (clockInHand) await page.clock.install({ time: noonInBeijing });
  else await page.clock.setFixedTime(noonInBeijing);
  // Fails the requests at once, as without a network. A test that wants another answer takes this
  // route off by the same pattern first.
  await context.route(`${moonHost}/**`, (route) => route.abort('internetdisconnected'));
  await context.route(`${solarHost}/**`, (route) => route.abort('internetdisconnected'));
  await page.goto(phone.server.url);
  await page.getByRole('heading', { name: 'Lumivale' }).waitFor();
  return page;
}

/**
 * The key travels as an argument because the function runs in the page and cannot see the test's
 * variables. A key that is not stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`lumivale:${k}`), key);
/** A picture of the screen once the push-in has ended, to look at after a run. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: picturePath(`${name}`) });
}

describe('tools desk', () => {
  it('fills the banner from the offline gazetteer and stores the place for the tools', async () => {
    const page = await phoneInBeijing();
    await openDesk(page);
    // The address is awaited first, as `stored` reads a single time and does not wait for the app
    // to write.
    await page.locator('.desk__address').getByText('中国北京市', { exact: true }).waitFor();
    await expect(stored(page, 'curLat')).resolves.toBe('39.9');
    await expect(stored(page, 'curLog')).resolves.toBe('116.4');
    await expect(stored(page, 'myaddress_autoparts')).resolves.toBe('中国北京市');
    for (const name of ['晴天钟', '日升日落', '单位换算', '太阳实时图', '图像解算', '常用天文网站']) {
      await page.locator('.desk__grid').first().getByRole('button', { name, exact: true }).waitFor();
    }
    await page.getByRole('heading', { name: '更多工具' }).waitFor();
    await screenshot(page, 'starrytools');
  });
});

describe('sun and moon week', () => {
  it('shows the first block of 5 March 2016 for Beijing, with moons drawn when the image service is out of reach', async () => {
    const page = await phoneInBeijing();
    await openDesk(page);
    await openTool(page, '日升日落', '日月升落 (最多7日)');
    const first = page.getByRole('region', { name: '20160305' });
    // The texts are compared raw, so the space at the end of a row counts. Times are four digits,
    // hours then minutes: 0641 is 6:41.
    await expect(first.locator('dd').allTextContents()).resolves.toEqual([
      '20160305',
      '升：0641 落：1811 ',
      '始：0614 终：1838 ',
      '始：0512 终：1941 ',
      '升:0341 落：1402 ',
    ]);
    await expect(first.locator('.week__phase').textContent()).resolves.toBe('月相： 下弦月后3日');
    await expect(page.locator('.week__day').count()).resolves.toBe(7);
    await page.getByText('图像服务暂不可用').waitFor();
    // A drawn moon has the role of an image, while a loaded picture is a button that can be
    // opened. The tests tell the two apart by that role.
    await first.getByRole('img', { name: '月相： 下弦月后3日' }).waitFor();
    // The first day is compared exactly; the rest of the week is searched for traces of a failed
    // calculation.
    await expect(page.locator('.week').textContent()).resolves.not.toMatch(/NaN|undefined/);
    await screenshot(page, 'solar');
  });

  it('opens a moon picture that loads full screen', async () => {
    const page = await phoneInBeijing();
    await phone.context.unroute(`${moonHost}/**`);
    await phone.context.route(`${moonHost}/**`, (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: moonPicture }),
    );
    await openDesk(page);
    await openTool(page, '日升日落', '日月升落 (最多7日)');
    const picture = page
      .getByRole('region', { name: '20160305' })
      .getByRole('button', { name: '月相： 下弦月后3日' });
    await picture.click();
    // Matched by the end of the address inside the full-screen viewer, so the small picture in the
    // list does not satisfy it.
    await page.locator('.pswp img[src$="/V7/astronomy/moon/085.jpg"]').waitFor();
    await expect(page.getByText('图像服务暂不可用').count()).resolves.toBe(0);
  });

  it('does not wait on a picture service that never answers: after 15 s the moon is drawn', async () => {
    // This test needs the page's timers in hand, or it would have to sit through the whole
    // timeout.
    const page = await phoneInBeijing({ clockInHand: true });
    await phone.context.unroute(`${moonHost}/**`);
    await phone.context.route(`${moonHost}/**`, () => {
      // Left unanswered, as by a host that swallows the request.
    });
    await openDesk(page);
    await openTool(page, '日升日落', '日月升落 (最多7日)');
    const first = page.getByRole('region', { name: '20160305' });
    // The drawn moon stands in while the picture loads.
    await first.getByRole('img', { name: '月相： 下弦月后3日' }).waitFor();
    // While the request is merely pending the notice must stay away; it may come only after the
    // clock has been moved on.
    await expect(page.getByText('图像服务暂不可用').count()).resolves.toBe(0);
    await page.clock.runFor(15_000);
    await page.getByText('图像服务暂不可用').waitFor();
    await expect(first.getByRole('button', { name: '月相： 下弦月后3日' }).count()).resolves.toBe(0);
  });

  it('asks for a place before any is stored, and refuses one off the globe', async () => {
    const page = await phoneInBeijing();
    // The first start has already stored a place from the location service. Both the stored values
    // and the permission have to go before the reload, or the app could fill the place in again
    // and skip the prompt.
    await page.evaluate(() => {
      localStorage.removeItem('lumivale:curLat');
      localStorage.removeItem('lumivale:curLog');
    });
    await phone.context.clearPermissions();
    await page.reload();
    await page.getByRole('heading', { name: 'Lumivale' }).waitFor();
    await openDesk(page);
    await openTool(page, '日升日落', '日月升落 (最多7日)');
    await page.getByText('还没有观测地点').waitFor();
    await screenshot(page, 'solar-prompt');
    // Just past the pole, where latitude ends at 90, with a valid longitude beside it, so the
    // refusal is due to the latitude alone.
    await page.getByLabel('纬度(°，北纬为正)').fill('90.0001');
    await page.getByLabel('经度(°，东经为正)').fill('116.4');
    await page.getByRole('button', { name: '确定' }).click();
    await expectSoon(() => page.locator('.toast-region').textContent(), '请输入有效的数字');
    // Only the latitude is entered again: the form has kept the longitude through the refusal.
    await page.getByLabel('纬度(°，北纬为正)').fill('39.9');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('region', { name: '20160305' }).waitFor();
  });
});

describe('polar scope', () => {
  it("puts the cross at the worked example's dial position and lists the five rows", async () => {
    const page = await phoneInBeijing();
    await openDesk(page);
    await openTool(page, '极轴镜北极星表盘', '极轴镜北极星表盘');
    const rows = page.locator('.polar__row');
    await expectSoon(() => rows.count(), 5);
    await expect(rows.nth(0).textContent()).resolves.toBe('北极星表盘位置：8:06:24');
    // One moment written twice, local time and UTC, eight hours apart.
    await expect(rows.nth(2).textContent()).resolves.toBe('时间：2016-03-05 12:00:00 UTC:04:00:00');
    // The decimal place in degrees and minutes: 0.9 × 60 = 54 and 0.4 × 60 = 24.
    await expect(rows.nth(3).textContent()).resolves.toBe('经纬度：39°54′00.00″N 116°24′00.00″E');
    // The cross is centred near (85.14, 194.29) of the 320 x 320 canvas.
    const red = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) => {
          // Reads a single pixel and asks whether it is clearly red. A missing canvas falls back
          // to 0, 0, 0 and gives false, so the caller's polling goes on.
          const canvas = document.querySelector<HTMLCanvasElement>('canvas#dial');
          const [r = 0, g = 0, b = 0] =
            canvas?.getContext('2d')?.getImageData(px ?? 0, py ?? 0, 1, 1).data ?? [];
          return r > 150 && g < 110 && b < 110;
        },
        [x, y],
      );
    await expectSoon(() => red(85, 194), true);
    // A point close to the middle, which shows that the red found above is a mark and not the
    // colour of the whole dial.
    await expect(red(155, 159)).resolves.toBe(false);
    await screenshot(page, 'infrared');
  });
});

describe('field of view', () => {
  it('shows the five lines for a catalogue sensor and a focal length', async () => {
    const page = await phoneInBeijing();
    await openDesk(page);
    await openTool(page, '视觉计算', '视觉计算');
    await page.getByLabel('相机类型').selectOption({ label: 'Canon EOS 60D' });
    // Choosing the camera fills in the sensor's width, so only the focal length is left to enter.
    await expect(page.getByLabel('宽度(mm)').inputValue()).resolves.toBe('22.3');
    await page.getByLabel('焦距(mm)').fill('abc');
    await page.getByRole('button', { name: '开始计算' }).click();
    await expectSoon(() => page.locator('.toast-region').textContent(), '请输入有效的数字');
    await page.getByLabel('焦距(mm)').fill('1000');
    await page.getByRole('button', { name: '开始计算' }).click();
    // The width follows from 2 × atan(22.3 / 2 / 1000) = 1.2776°, shown as 1.278°; the fraction
    // 0.2776 × 60 gives the 16 minutes and a rest of 39.5 seconds.
    await expect(page.locator('.fov__line').allTextContents()).resolves.toEqual([
      '视角: ',
      '宽 1.278° ( 1°16′39.515″) ',
      '高 0.854° ( 0°51′13.289″)',
      '对角线 1.537° ( 1°32′11.643″)',
      '分辨率 0.8869395 角秒/像素',
    ]);
    await screenshot(page, 'angle');
  });
});

describe('live sun', () => {
  it('shows placeholders and the notice when the solar image service is out of reach', async () => {
    const page = await phoneInBeijing();
    await openDesk(page);
    await openTool(page, '太阳实时图', '实时太阳照片');
    await page.getByText('图像服务暂不可用').waitFor();
    // The captions do not depend on the pictures: all ten are there although no request succeeded.
    await expect(page.locator('.sun__caption').allTextContents()).resolves.toHaveLength(10);
    await page.getByText('Fe XVI 335 Å').waitFor();
    await screenshot(page, 'sun');
  });
});

describe('unit converter', () => {
  it('converts both ways', async () => {
    const page = await phoneInBeijing();
    await openDesk(page);
    await openTool(page, '单位换算', '单位换算');
    const first = page.getByRole('tabpanel', { name: '浮点数转时分秒' });
    await first.getByLabel('浮点数').fill('1.5');
    await first.getByRole('button', { name: '开始转换' }).click();
    await expect(first.locator('.unit__value').textContent()).resolves.toBe('1°30′00.00″');
    // Too large for a JavaScript number, it turns into Infinity, which has to be refused like a
    // text that is no number.
    await first.getByLabel('浮点数').fill('1e309');
    await first.getByRole('button', { name: '开始转换' }).click();
    await expect(first.locator('.unit__value').textContent()).resolves.toBe('请输入有效的数字');
    await screenshot(page, 'unit');

    await page.getByRole('tab', { name: '度分秒转浮点数' }).click();
    // A role lookup passes over hidden elements, so this panel is found only once its tab has been
    // chosen.
    const second = page.getByRole('tabpanel', { name: '度分秒转浮点数' });
    await second.getByLabel('度', { exact: true }).fill('1');
    await second.getByLabel('分', { exact: true }).fill('30');
    await second.getByLabel('秒', { exact: true }).fill('0');
    await second.getByRole('button', { name: '开始转换' }).click();
    // The way back: 1 + 30 / 60 + 0 / 3600 = 1.5.
    await expect(second.locator('.unit__value').textContent()).resolves.toBe('1.5');
    await expect(first.isHidden()).resolves.toBe(true);
  });
});

/**
 * Can stand below its use because the test bodies run after the whole module has been evaluated.
 * The content type sent with it makes the browser draw it as SVG, although the requested address
 * ends in `.jpg`.
 */
const moonPicture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><circle cx="100" cy="100" r="90" fill="#eee"/></svg>';
