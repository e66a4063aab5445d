// The sky atlas's first chart under the mobile throttling profile (4x CPU slowdown): from the tap
// on the tab "星空图" to the drawn star chart, and the atlas page alone from its navigation. The
// survey host is out of reach, as on this machine; it asserts nothing.
import type { Page } from 'playwright-core';
import { launchChromium, pastTheGuide, phoneContext } from '../test/e2e/support/browser';
import { median } from './median';

const runs = 5;
const cpuSlowdown = 4;

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** Milliseconds from the page's navigation start to its first drawn chart. */
const chartMark = () => performance.getEntriesByName('atlas-chart-drawn')[0]?.startTime ?? Number.NaN;

export async function runSkyAtlasBench(url: string): Promise<void> {
  const browser = await launchChromium();
  try {
    const fromTap: number[] = [];
    const pageAlone: number[] = [];
    for (let run = 0; run < runs; run++) {
      // As measured since the first figures, with the worker's first install off the timed line.
      const context = await phoneContext(browser, { serviceWorkers: 'block' });
      await context.addInitScript(pastTheGuide);
      await context.route('**/*', (route) =>
        new URL(route.request().url()).origin === new URL(url).origin
          ? route.continue()
          : route.abort('internetdisconnected'),
      );
      const page = await context.newPage();
      await page.goto(url);
      await page.getByRole('button', { name: '星空图', exact: true }).waitFor();
      await throttled(page);
      const tapped = Date.now();
      await page.getByRole('button', { name: '星空图', exact: true }).click();
      const atlas = page.frameLocator('iframe[title="星空图"]');
      await atlas.locator('body[data-chart="drawn"]').waitFor({ timeout: 30_000 });
      fromTap.push(Date.now() - tapped);

      const alone = await context.newPage();
      await throttled(alone);
      await alone.goto(`${url}/starrymap/starry_content/?target=M42`);
      await alone.locator('body[data-chart="drawn"]').waitFor({ timeout: 30_000 });
      pageAlone.push(Math.round(await alone.evaluate(chartMark)));
      await context.close();
    }
    console.log(
      `atlas, tap to first chart (${cpuSlowdown}x CPU): ${median(fromTap)} ms (median of ${runs}: ${fromTap.join(', ')}; budget 1000 ms)`,
    );
    console.log(
      `atlas page alone, navigation to chart:   ${median(pageAlone)} ms (median of ${runs}: ${pageAlone.join(', ')})`,
    );
  } finally {
    await browser.close();
  }
}
