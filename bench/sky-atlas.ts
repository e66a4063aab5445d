// The sky atlas's first chart under the mobile throttling profile (4x CPU slowdown): from the tap
// on the tab "星空图" to the drawn star chart, and the atlas page alone from its navigation. The
// survey host is out of reach, as on this machine; it asserts nothing.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, pastTheGuide, phoneContext } from '../test/e2e/support/browser';
import { median } from './median';

const runs = 5;
const cpuSlowdown = 4;

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** Every request to another origin fails, as the survey host does on this machine. */
const onlyTheService = (context: BrowserContext, url: string) =>
  context.route('**/*', (route) =>
    new URL(route.request().url()).origin === new URL(url).origin
      ? route.continue()
      : route.abort('internetdisconnected'),
  );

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
      await onlyTheService(context, url);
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
    await runMySkyBench(browser, url);
  } finally {
    await browser.close();
  }
}

/**
 * "我的天空" on the atlas page alone at a place (Beijing): from the tap on its button to its first
 * drawn frame, then a drag of the time slider across a day: frames drawn per second and the
 * script time of each.
 */
async function runMySkyBench(browser: Browser, url: string): Promise<void> {
  const firstFrame: number[] = [];
  const fps: number[] = [];
  const drawMs: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser, { serviceWorkers: 'block' });
    await onlyTheService(context, url);
    const page = await context.newPage();
    await page.goto(`${url}/starrymap/starry_content/?lat=39.9042&lon=116.4074`);
    await page.locator('body[data-chart="drawn"]').waitFor({ timeout: 30_000 });
    await throttled(page);
    await page.getByRole('button', { name: '我的天空' }).click();
    await page.locator('body[data-dome="drawn"]').waitFor({ timeout: 30_000 });
    firstFrame.push(
      Math.round(
        await page.evaluate(
          () =>
            (performance.getEntriesByName('atlas-dome-drawn')[0]?.startTime ?? Number.NaN) -
            (performance.getEntriesByName('atlas-mode-asked')[0]?.startTime ?? Number.NaN),
        ),
      ),
    );
    // The slider is moved every 8 ms, faster than frames come, for 2 s: frames are drawn as fast
    // as the page keeps up, one per animation frame at most.
    const { draws, ms, seconds } = await page.evaluate(async () => {
      const slider = document.querySelector('.atlas__clock') as HTMLInputElement;
      document.body.dataset.draws = '0';
      document.body.dataset.drawMs = '0';
      const started = performance.now();
      await new Promise<void>((done) => {
        const timer = window.setInterval(() => {
          slider.value = String(Number(slider.value) + 5);
          slider.dispatchEvent(new Event('input'));
          if (performance.now() - started >= 2000) {
            window.clearInterval(timer);
            done();
          }
        }, 8);
      });
      await new Promise((next) => requestAnimationFrame(next));
      return {
        draws: Number(document.body.dataset.draws),
        ms: Number(document.body.dataset.drawMs),
        seconds: (performance.now() - started) / 1000,
      };
    });
    fps.push(Math.round(draws / seconds));
    drawMs.push(Number((ms / Math.max(1, draws)).toFixed(1)));
    await context.close();
  }
  console.log(
    `我的天空, tap to first frame (${cpuSlowdown}x CPU, 360x740): ${median(firstFrame)} ms (median of ${runs}: ${firstFrame.join(', ')}; budget 300 ms)`,
  );
  console.log(
    `我的天空, time slider dragged: ${median(fps)} frames/s (median of ${runs}: ${fps.join(', ')}; budget 30), ${median(drawMs)} ms script per frame`,
  );
}
