/*
 * Drives the weather screen end to end on a phone browser with a fixed location and a forecast
 * service answered by the test itself. openWeather prepares the network and the location, loads
 * the app and opens the tool from the desk; both tests start from it and then read the front
 * window. The first test follows the one chart that arrives and the three that fail, the second
 * the checks on typed coordinates and the map picker.
 */
import { describe, expect, it } from 'vitest';
import { frontWindow, phoneSession } from './support/browser';
import { expectSoon } from './support/expect-soon';
import { openDesk, openTool } from './support/tools-desk';

const phone = phoneSession({ pastTheGuide: true, failOnPageErrors: true });

const chart =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="120"><rect width="320" height="120" fill="#4a8"/></svg>';

/**
 * The weather screen from the tools desk, on a phone whose location service gives Beijing; of the
 * forecast service only the astronomical chart answers.
 */
async function openWeather(): Promise<void> {
  const { context, page } = phone;
  // Network rule, permission and position are all set before the page loads, so its first requests
  // already meet them. Aborting the other addresses gives the screen real network failures to
  // show.
  await context.route('https://www.7timer.info/**', (route) =>
    route.request().url().includes('/astro.php?')
      ? route.fulfill({ contentType: 'image/svg+xml', body: chart })
      : route.abort('addressunreachable'),
  );
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.9, longitude: 116.4 });
  await page.goto(phone.server.url);
  await openDesk(page);
  // The address appears once the position has been taken up, so the tool opened next starts with
  // Beijing's coordinates.
  await page.locator('.desk__address').getByText('中国北京市', { exact: true }).waitFor();
  await openTool(page, '晴天钟', '晴天钟');
}

describe('the observing weather', () => {
  it('shows the chart that comes, placeholders and "图像服务暂不可用" for the rest, and tonight', async () => {
    const { page } = phone;
    await openWeather();
    const screen = frontWindow(page);
    await expect(screen.getByRole('textbox', { name: '纬度值' }).inputValue()).resolves.toBe('39.9');
    await expect(screen.getByRole('textbox', { name: '经度值' }).inputValue()).resolves.toBe('116.4');
    const astro = screen.getByRole('button', { name: /天文观测预报图/ });
    await astro.waitFor();
    await screen.getByText(/^今夜天文黑夜：(\d\d:\d\d 至 \d\d:\d\d|整夜)$/).waitFor();
    await screen.getByText(/^午夜月面照亮：\d{1,3}%$/).waitFor();

    for (const tab of ['民用', '可见光云图', '红外云图']) {
      await screen.getByRole('tab', { name: tab }).click();
      const panel = screen.getByRole('tabpanel', { name: tab });
      await panel.getByText('图像服务暂不可用').waitFor();
      // A chart that loaded is a button that opens the viewer; a failed one must offer nothing to
      // tap.
      await expect(panel.getByRole('button').count()).resolves.toBe(0);
    }

    await screen.getByRole('tab', { name: '天文用' }).click();
    await astro.click();
    await page.locator('.pswp--open').waitFor();
  });

  it('refuses a latitude past the pole with "请输入有效的数字"; a point picked on the map comes with its address', async () => {
    const { page } = phone;
    await openWeather();
    const screen = frontWindow(page);
    // The smallest overstep in four decimals: 90 is still a latitude, 90.0001 is not.
    await screen.getByRole('textbox', { name: '纬度值' }).fill('90.0001');
    await screen.getByRole('button', { name: '重新计算' }).click();
    await page.getByRole('status').getByText('请输入有效的数字').waitFor();
    await expect(screen.getByText('NaN').count()).resolves.toBe(0);

    await screen.getByRole('button', { name: '选择位置' }).click();
    await page.getByRole('heading', { name: '选择位置' }).waitFor();
    const map = page.locator('.leaflet-container');
    await map.waitFor();
    const box = await map.boundingBox();
    if (!box) throw new Error('no map');
    // The map opens on Tian'anmen: a tap in its middle is in Beijing.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('button', { name: '确定' }).click();
    // The map window has to be gone first, or frontWindow could still pick it instead of the
    // weather screen.
    await expectSoon(() => page.locator('section[data-window="weather_map"]').count(), 0);
    await frontWindow(page).getByText('中国北京市', { exact: true }).waitFor();
    // The tap need not hit the exact starting point: 39.9 and 39.9087 both match, 39.91234 has too
    // many decimals.
    await expect(frontWindow(page).getByRole('textbox', { name: '纬度值' }).inputValue()).resolves.toMatch(
      /^39\.9\d{0,4}$/,
    );
  });
});
