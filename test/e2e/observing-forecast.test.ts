import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIn, startForecastStandIns } from '../../src/server/modules/forecast/stand-ins';
import { frontWindow, phoneSession } from './support/browser';
import { expectSoon } from './support/expect-soon';
import { picturePath } from './support/failure-pictures';
import { tapMarker } from './support/map-markers';
import { openPersonalCenter } from './support/personal-center';
import { openDesk, openTool } from './support/tools-desk';

let services: { openMeteo: StandIn; sevenTimer: StandIn };
beforeAll(async () => {
  services = await startForecastStandIns();
});
afterAll(async () => {
  await Promise.all([services.openMeteo.close(), services.sevenTimer.close()]);
});

// The backend asks local stand-ins of both forecast services, never the outside ones.
const phone = phoneSession({
  pastTheGuide: true,
  failOnPageErrors: true,
  // A function, because `services` has no value until `beforeAll` has run; a plain object would
  // read it while the module loads.
  server: () => ({
    settings: { openMeteoUrl: services.openMeteo.url, sevenTimerUrl: services.sevenTimer.url },
  }),
});

/**
 * Anchored at both ends: a night's name, its date and one of three verdicts, as in `今夜 5月3日一般`. A
 * heading that still lacks its verdict does not match.
 */
const nightScore = /^(今夜|明晚|后晚) \d{1,2}月\d{1,2}日(适宜观测|一般|不宜)$/;

describe('the observing forecast', () => {
  it('shows tonight’s grid with scores for the desk’s place in "天文用", and a dark site’s own grid', async () => {
    const { context, page } = phone;
    // Permission and position are set before the page loads, so the desk finds them when it asks.
    // The 39.9 returns below as the latitude of the backend's request.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 39.9, longitude: 116.4 });
    await page.goto(phone.server.url);
    await openDesk(page);
    // Once the address shows, the desk has its place, and the tool opened next can ask for that
    // place's forecast.
    await page.locator('.desk__address').getByText('中国北京市', { exact: true }).waitFor();
    await openTool(page, '晴天钟', '晴天钟');

    const weather = frontWindow(page).getByRole('tabpanel', { name: '天文用' });
    const forecast = weather.getByRole('region', { name: '观测预报' });
    const tonight = forecast.getByRole('region', { name: /^今夜/ });
    await tonight.getByRole('heading').waitFor();
    await expect(tonight.getByRole('heading').textContent()).resolves.toMatch(nightScore);
    await expect(forecast.getByRole('region', { name: /^(明晚|后晚)/ }).count()).resolves.toBe(2);
    for (const row of ['评分', '低云', '视宁度', '透明度', '结露', '月亮高度', '天色'])
      await tonight.getByRole('rowheader', { name: row }).waitFor();
    // The name of a scored cell begins with the verdict and a full-width colon. One such cell is
    // enough, as the number of scored hours is not fixed here.
    await expectSoon(
      async () => (await tonight.getByRole('cell', { name: /(适宜观测|一般|不宜)：/ }).count()) > 0,
      true,
    );
    // Both "just now" and a number of minutes are accepted, so a slow run does not fail on the age
    // of the data.
    await forecast.getByText(/^Open-Meteo：最新模式，(刚刚|\d+ 分钟前)获取$/).waitFor();
    await forecast.getByText(/^7Timer：模式 \d{10} UTC，/).waitFor();
    await page.screenshot({ path: picturePath('forecast-weather') });
    // The phone asked our backend only; the backend asked each stand-in once for Beijing's cell.
    expect(services.openMeteo.requests.map((query) => query.get('latitude'))).toEqual(['39.9']);

    // Passing through the personal center logs in; going back then leaves the home screen, whose
    // tab bar leads to the map.
    await openPersonalCenter(page, phone.server.url);
    await page.goBack();
    await expectSoon(() => page.locator('section[data-window="setting"]').count(), 0);
    await page.getByRole('button', { name: '地图' }).last().click();
    await frontWindow(page).getByRole('heading', { name: '地图' }).waitFor();
    await frontWindow(page).getByRole('button', { name: '天文旅游景点', exact: true }).click();
    // The toast that names the layer shows that the choice has been answered, so the tap below
    // looks for its marker among the right ones.
    await expectSoon(
      async () => /天文旅游景点/.test((await page.getByRole('status').textContent()) ?? ''),
      true,
    );
    await tapMarker(page, '兴隆星空营地');
    const site = frontWindow(page);
    await site.getByRole('heading', { name: '详情' }).waitFor();
    const siteTonight = site.getByRole('region', { name: '观测预报' }).getByRole('region', { name: /^今夜/ });
    await siteTonight.getByRole('heading').waitFor();
    await expect(siteTonight.getByRole('heading').textContent()).resolves.toMatch(nightScore);
    await page.screenshot({ path: picturePath('forecast-site') });
    // The map asked for the nearest sites' scores too; each cell reached the service once.
    const cells = services.openMeteo.requests.map(
      (query) => `${query.get('latitude')},${query.get('longitude')}`,
    );
    expect(cells).toContain('40.4,117.6');
    // A set drops repeats, so a cell asked for twice makes it smaller than the list: three
    // requests for two cells give 2 against 3.
    expect(new Set(cells).size).toBe(cells.length);
  });
});
