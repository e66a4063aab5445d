// Script time of two astronomy screens in the browser, timed inside the page so that neither the
// test driver's own script nor the animations of the windows beneath count; it asserts nothing.
import type { Page } from 'playwright-core';
import { launchChromium, pastTheGuide, phoneContext } from '../test/e2e/support/browser';
import { median } from './median';

const runs = 5;
const redraws = 5;

declare global {
  interface Window {
    /** Milliseconds of each run of the dial's once-a-second redraw, with the work it queued. */
    dialRedrawMs?: number[];
  }
}

/** Times the callbacks of one-second intervals (only the polar-scope dial has one) to their last microtask. */
function timeDialRedraws(): void {
  const original = window.setInterval.bind(window);
  window.dialRedrawMs = [];
  window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (ms !== 1000 || typeof handler !== 'function') return original(handler, ms, ...rest);
    return original(async () => {
      const began = performance.now();
      handler();
      // The drawing and the view's update run as microtasks after the callback.
      for (let turn = 0; turn < 20; turn++) await null;
      window.dialRedrawMs?.push(performance.now() - began);
    }, ms);
  }) as typeof window.setInterval;
}

/** A phone at 39.9° N, 116.4° E whose place is stored, on the tools desk. */
async function onTheDesk(page: Page, url: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
  await page.goto(url);
  await page.evaluate(() => {
    localStorage.setItem('lumivale:curLat', '39.9');
    localStorage.setItem('lumivale:curLog', '116.4');
  });
  await page.getByRole('button', { name: '天文服务台', exact: true }).click();
  await page.getByRole('heading', { name: '天文服务台' }).waitFor();
  await page.waitForTimeout(500);
}

/**
 * From the tap on the tile to the seven blocks in the page: opening the window, computing the days
 * and rendering them, with the layout that the new header's measurement forces.
 */
function tapToSevenDays(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const tile = document.querySelector<HTMLButtonElement>('.desk button[aria-label="日升日落"]');
    if (!tile) throw new Error('no tile');
    const began = performance.now();
    tile.click();
    for (let turn = 0; turn < 20; turn++) await null;
    const took = performance.now() - began;
    if (document.querySelectorAll('.week__day').length !== 7) throw new Error('the days are not shown yet');
    return took;
  });
}

export async function runAstronomyScreensBench(url: string): Promise<void> {
  const browser = await launchChromium();
  try {
    const firstWeek: number[] = [];
    const week: number[] = [];
    const dial: number[] = [];
    for (let run = 0; run < runs; run++) {
      // As measured since the first figures, with the worker's first install off the timed page.
      const context = await phoneContext(browser, { serviceWorkers: 'block' });
      await context.addInitScript(pastTheGuide);
      await context.addInitScript(timeDialRedraws);
      const page = await context.newPage();
      await onTheDesk(page, url);

      // The first opening in a fresh page also compiles the engine and the views on the way.
      firstWeek.push(await tapToSevenDays(page));
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('heading', { name: '天文服务台' }).waitFor();
      await page.waitForTimeout(500);
      week.push(await tapToSevenDays(page));
      await page.getByRole('button', { name: '返回' }).click();

      await page.locator('.desk').getByRole('button', { name: '极轴镜北极星表盘', exact: true }).click();
      await page.waitForFunction((count) => (window.dialRedrawMs?.length ?? 0) >= count, redraws + 1, {
        timeout: 30_000,
      });
      // The first redraw loads the reticle picture; the ones after it are what a second costs.
      const times = await page.evaluate(() => window.dialRedrawMs ?? []);
      dial.push(median(times.slice(1)));
      await context.close();
    }
    const figures = (values: number[]) => values.map((v) => v.toFixed(2)).join(', ');
    console.log(
      `sun-and-moon week, tap to shown: ${median(week).toFixed(2)} ms of script (median of ${runs}: ${figures(week)}; budget 16 ms)`,
    );
    console.log(
      `  the first time in a new page:  ${median(firstWeek).toFixed(2)} ms (median of ${runs}: ${figures(firstWeek)})`,
    );
    console.log(
      `polar-scope dial redraw:         ${median(dial).toFixed(2)} ms of script (median of ${runs}: ${figures(dial)}; budget 4 ms)`,
    );
  } finally {
    await browser.close();
  }
}
