/*
 * Drives the sky atlas in a phone-sized browser and reads its state from data attributes on the
 * element inside the atlas frame. Three tests go through `openAtlas`, which puts stored values and
 * the survey host's answers in place before the page loads. The last test prepares the page
 * itself, because it must have the service worker in charge before it cuts the network. Its
 * expected values are computed in the test process for the very instant that the frame reports, so
 * they can be compared with what is drawn.
 */
import { Body, Equator, Horizon, Observer } from 'astronomy-engine';
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { targetCard } from '../../src/app/sky-atlas/target-card';
import { pastTheGuide, phoneSession, workerInCharge } from './support/browser';
import { expectSoon } from './support/expect-soon';
import { picturePath } from './support/failure-pictures';

// The survey host is out of reach, as on this machine and at a telescope with no network.
const hipsHost = 'https://hips.lumivale.invalid';

const phone = phoneSession({ failOnPageErrors: true, server: { settings: { hipsHost } } });

const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });
/**
 * The function runs in the browser and cannot see the test's variables, so the key travels as an
 * argument. A key that was never written gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`lumivale:${k}`), key);

/** The atlas page laid over the atlas frame. */
const atlasOf = (page: Page): FrameLocator => page.frameLocator('iframe[title="星空图"]');
/**
 * `dataset` keys are camel case: `targetAlt` reads the attribute `data-target-alt`. An absent
 * attribute gives null instead of undefined.
 */
const atlasData = (page: Page, name: string) =>
  atlasOf(page)
    .locator('#atlas')
    .evaluate((area, key) => (area as HTMLElement).dataset[key] ?? null, name);

/** What a HiPS host answers for a survey's description; its tiles are all missing. */
const surveyProperties = [
  'creator_did = ivo://lumivale/test',
  'obs_title = test survey',
  'dataproduct_type = image',
  'hips_version = 1.4',
  'hips_order = 3',
  'hips_tile_format = jpeg',
  'hips_frame = equatorial',
  'hips_tile_width = 512',
].join('\n');

/**
 * Init scripts and the route must be registered before `goto`, or the first load would run without
 * them. With no `target`, nothing is stored and the atlas picks its own opening view.
 */
async function openAtlas(target?: string, { surveysReachable = false } = {}): Promise<Page> {
  const { context, page, server } = phone;
  await context.addInitScript(pastTheGuide);
  if (target !== undefined) {
    // An init script runs again on every load in this context, so a reload would put this target
    // back.
    await context.addInitScript((value) => localStorage.setItem('lumivale:starry_target', value), target);
  }
  await context.route(`${hipsHost}/**`, (route) => {
    // Aborting looks to the page like a lost network, not like a server that answers with an
    // error.
    if (!surveysReachable) return route.abort('internetdisconnected');
    // Only the description is found. A request for a tile gets 404, so the survey starts up
    // without any picture data. The allow-origin header lets the page read answers from a host
    // other than its own.
    const found = route.request().url().endsWith('/properties');
    return route.fulfill({
      status: found ? 200 : 404,
      body: found ? surveyProperties : '',
      headers: { 'access-control-allow-origin': '*' },
    });
  });
  await page.goto(server.url);
  await page.getByRole('button', { name: '星空图', exact: true }).click();
  // The frame marks its body once the chart is drawn. The tests read the canvas and attributes
  // only after that.
  await atlasOf(page).locator('body[data-chart="drawn"]').waitFor();
  return page;
}

describe('sky atlas', () => {
  it('opens at the plate-solving target with the offline chart drawn and says survey images are not available', async () => {
    const page = await openAtlas('187.131 -56.6975');
    const atlas = atlasOf(page);
    await expectSoon(() => atlasData(page, 'target'), '187.131 -56.6975');
    await atlas.getByText('巡天图像（DSS colored）暂不可用，显示离线星图').waitFor();
    await expect(atlas.locator('.atlas__fov').textContent()).resolves.toBe('FoV 10°');
    await expect(stored(page, 'titHeight')).resolves.toMatch(/^\d+$/);
    // The chart has drawn stars: the canvas holds more than its background.
    const lit = await atlas.locator('canvas').evaluate((canvas) => {
      const c = canvas as HTMLCanvasElement;
      // With no 2d context the array is empty, the count stays 0 and the expectation below fails.
      const pixels =
        c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
      let bright = 0;
      // Each pixel takes four bytes, red first, so a step of 4 looks at the red value alone: a
      // pixel of 255, 250, 240 counts, one of 20, 30, 60 does not.
      for (let i = 0; i < pixels.length; i += 4) if ((pixels[i] ?? 0) > 200) bright++;
      return bright;
    });
    expect(lit).toBeGreaterThan(50);
    await page.screenshot({ path: picturePath('starry') });
  });

  it('switches to "Halpha" and back, and goes to M42; an unknown name gets a toast', async () => {
    const page = await openAtlas();
    await page.getByRole('button', { name: '星图选择' }).click();
    const survey = page.getByRole('combobox');
    await expect(survey.inputValue()).resolves.toBe('P/DSS2/color');
    await survey.selectOption({ label: 'Halpha' });
    // The option's label is Halpha, but its value is what gets stored. This is read once, without
    // waiting, so the choice must be saved as soon as it is made.
    await expect(stored(page, 'baseimg_value')).resolves.toBe('P/Finkbeiner');
    await page.screenshot({ path: picturePath('starrycontrol') });
    await page.getByRole('button', { name: '关闭' }).click();
    // The frame is checked only after the panel has closed, and with a wait, since it takes up the
    // choice in its own time.
    await expectSoon(() => atlasData(page, 'survey'), 'P/Finkbeiner');
    await atlasOf(page).getByText('巡天图像（Halpha）暂不可用，显示离线星图').waitFor();

    await page.getByRole('button', { name: '星图选择' }).click();
    await page.getByRole('combobox').selectOption({ label: 'DSS colored' });
    await page.getByRole('button', { name: '关闭' }).click();
    await expectSoon(() => atlasData(page, 'survey'), 'P/DSS2/color');

    const field = page.getByRole('textbox', { name: '天体名称或坐标' });
    await field.fill('M42');
    await field.press('Enter');
    // The label may go on after the catalogue number, so only its start is compared. A null label
    // counts as not there yet.
    await expectSoon(
      () => atlasData(page, 'target'),
      (label) => label?.startsWith('M42') === true,
    );
    await page.getByRole('button', { name: '放大' }).click();
    await expectSoon(() => atlasOf(page).locator('.atlas__fov').textContent(), 'FoV 3.1°');

    // A Chinese star name is accepted, and the frame reports the star under its English one.
    await field.fill('织女星');
    await field.press('Enter');
    await expectSoon(() => atlasData(page, 'target'), 'Vega');

    await field.fill('Planet X');
    await field.press('Enter');
    await toast(page, '未找到“Planet X”：请输入如 M31、织女星 的名称或赤经赤纬坐标').waitFor();
    await page.screenshot({ path: picturePath('starry-m42') });
  });

  it('shows the survey images with Aladin Lite once the survey host answers, from the survey the panel chose', async () => {
    const asked: string[] = [];
    // The listener is attached before the atlas opens, so that the first request to the survey
    // host is caught too. `openAtlas` returns this same page.
    phone.page.on('request', (request) => {
      if (request.url().startsWith(hipsHost)) asked.push(new URL(request.url()).pathname);
    });
    const page = await openAtlas('M31', { surveysReachable: true });
    const atlas = atlasOf(page);
    await atlas.locator('.atlas__survey canvas').first().waitFor();
    await expect(atlas.locator('.atlas__notice').isHidden()).resolves.toBe(true);
    await page.getByRole('button', { name: '星图选择' }).click();
    await page.getByRole('combobox').selectOption({ label: 'Halpha' });
    await page.getByRole('button', { name: '关闭' }).click();
    await expectSoon(async () => asked.includes('/FinkbeinerHalpha/properties'), true);
    // The first entry must be the default survey's description, which shows that Halpha was asked
    // for only after the panel chose it.
    expect(asked[0]).toBe('/DSS/DSSColor/properties');
    await page.screenshot({ path: picturePath('starry-survey') });
  });

  it("finds 木星 with tonight's times and shows it in 我的天空 as computed, and the card of a solved centre, offline", async () => {
    const { context, page, server } = phone;
    const beijing = { lat: 39.9042, lon: 116.4074 };
    await context.addInitScript(pastTheGuide);
    // Stored values are strings, hence the conversion. The place goes in before the first load, so
    // the atlas and the expected card use the same coordinates.
    await context.addInitScript((place) => {
      localStorage.setItem('lumivale:curLat', String(place.lat));
      localStorage.setItem('lumivale:curLog', String(place.lon));
    }, beijing);
    await page.goto(server.url);
    await page.getByRole('heading', { name: 'Lumivale' }).waitFor();
    // Offline, the reload can only be answered by the worker, so it has to control the page before
    // the network goes.
    await workerInCharge(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: '星空图', exact: true }).click();
    const atlas = atlasOf(page);
    await atlas.locator('body[data-chart="drawn"]').waitFor();

    const field = page.getByRole('textbox', { name: '天体名称或坐标' });
    await field.fill('木星');
    await field.press('Enter');
    const card = atlas.locator('.atlas__details');
    await expectSoon(() => card.getAttribute('data-title'), '木星');
    // The card's moment comes from the frame, since times computed for the test's own clock could
    // differ by a minute.
    const instant = Number(await atlasData(page, 'instant'));
    // `getTimezoneOffset` counts minutes from local time to UTC, for example -480 at UTC+8. It is
    // asked for that instant, as summer time can change it.
    const offset = await page.evaluate((at) => new Date(at).getTimezoneOffset(), instant);
    const expected = targetCard({ body: 'Jupiter' }, beijing, instant, offset);
    const shown = (await card.textContent()) ?? '';
    for (const line of [expected.raText, expected.tonightText, expected.bestText, expected.moonText]) {
      expect(shown).toContain(line);
    }
    await expect(card.getByRole('img', { name: '今夜高度曲线' }).count()).resolves.toBe(1);
    await page.screenshot({ path: picturePath('starry-jupiter-card') });

    await atlas.getByRole('button', { name: '我的天空' }).click();
    await expectSoon(() => atlasData(page, 'mode'), 'dome');
    const observer = new Observer(beijing.lat, beijing.lon, 0);
    // `Horizon` expects coordinates of date, which the first `true` asks for; the second corrects
    // for aberration. 'normal' adds refraction to the altitude.
    const ofDate = Equator(Body.Jupiter, new Date(instant), observer, true, true);
    const computed = Horizon(new Date(instant), observer, ofDate.ra, ofDate.dec, 'normal').altitude;
    const drawnAlt = Number(await atlasData(page, 'targetAlt'));
    // The drawn altitude may be 0.2° off, so 31.4 against 31.55 passes.
    expect(Math.abs(drawnAlt - computed)).toBeLessThan(0.2);
    // Near the horizon the tolerance is not enough: 0.05 and -0.05 are close, yet one is up and
    // the other is down.
    expect(drawnAlt > 0).toBe(computed > 0);
    await page.screenshot({ path: picturePath('starry-my-sky') });

    // The plate-solving detail's "星空地图" leaves the solved centre and opens the atlas.
    await page.evaluate(() => localStorage.setItem('lumivale:starry_target', '12h28m31.44s -56°41′51.00″'));
    // The atlas is closed and opened again so that it starts from the target just stored, in place
    // of 木星.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '星空图', exact: true }).click();
    await expectSoon(
      () => atlasOf(page).locator('.atlas__details').getAttribute('data-title'),
      '12h28m31.44s -56°41′51.00″',
    );
    await expect(atlasOf(page).locator('.atlas__details').textContent()).resolves.toContain(
      '赤经 12h28m31.44s',
    );
  });
});
