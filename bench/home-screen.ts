// The home of a returning user under the mobile profile: cold (a fresh profile), warm from the HTTP
// cache alone (the reload of a profile whose service workers are blocked), and warm through the
// service worker when one controls the page; with the bytes of script and style it loaded.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { pastTheGuide, phoneContext } from '../test/e2e/support/browser';
import { median } from './median';
import { type FilledAt, filledAt, throttledPage, watchFilledOnLoad } from './mobile-profile';

const runs = 5;
const budgets = { cold: 1200, warm: 500, scriptGzipped: 60 * 1024 };

/** Filled: the title shows, and the first picture of the service in each carousel has been drawn. */
export const homeFilled: FilledAt = () => {
  const title = document.querySelector('section[data-window="index"] .header__title');
  const firsts = [...document.querySelectorAll('.home__carousel')].map((carousel) =>
    carousel.querySelector<HTMLImageElement>('img[src*="/attachment/"]'),
  );
  const shown = firsts.filter((picture) => picture?.complete && picture.naturalWidth > 0);
  return title?.textContent === 'Lumivale' && shown.length === 2 && performance.now();
};

interface Loaded {
  raw: number;
  gzipped: number;
  sent: number;
}

/** Counts the script and style bytes the page loads, until `settled` is called. */
function countBytes(page: Page): { js: Loaded; css: Loaded; settled(): Promise<unknown> } {
  const loaded = { js: { raw: 0, gzipped: 0, sent: 0 }, css: { raw: 0, gzipped: 0, sent: 0 } };
  const bodies: Array<Promise<void>> = [];
  const count = (response: Response) => {
    const type = response.headers()['content-type'] ?? '';
    const kind = type.includes('javascript') ? 'js' : type.includes('css') ? 'css' : undefined;
    if (!kind) return;
    bodies.push(
      Promise.all([response.body(), response.request().sizes()]).then(([body, sizes]) => {
        loaded[kind].raw += body.length;
        loaded[kind].gzipped += gzipSync(body).length;
        loaded[kind].sent += sizes.responseBodySize;
      }),
    );
  };
  page.on('response', count);
  // What loads after the home has filled (a reload, the worker's install) is not the home's.
  const settled = () => {
    page.off('response', count);
    return Promise.all(bodies);
  };
  return { ...loaded, settled };
}

async function returningUser(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await phoneContext(browser, { serviceWorkers });
  // A returning user: the guide has been seen, so the start goes straight to the home.
  await context.addInitScript(pastTheGuide);
  return context;
}

/**
 * Whether a service worker of the page is active, waiting up to 30 s for one: the page registers
 * it as it starts, and its install fetches the whole app shell.
 */
async function workerActive(page: Page): Promise<boolean> {
  await page.waitForLoadState('load');
  return page.evaluate(async () => {
    if (!navigator.serviceWorker) return false;
    const ready = navigator.serviceWorker.ready.then(() => true);
    return Promise.race([ready, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 30_000))]);
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const runsText = (times: number[]) => `median of ${times.length}: ${times.join(', ')}`;
const verdict = (ms: number, budget: number) => `budget ${budget} ms, ${ms <= budget ? 'within' : 'OVER'}`;

export async function runHomeScreenBench(browser: Browser, url: string): Promise<void> {
  const cold: number[] = [];
  const warmCache: number[] = [];
  const warmWorker: number[] = [];
  let bytes: ReturnType<typeof countBytes> | undefined;
  let uncontrolled = 0;
  for (let run = 0; run < runs; run++) {
    const context = await returningUser(browser, 'allow');
    const page = await throttledPage(context);
    await watchFilledOnLoad(page, homeFilled);
    if (run === 0) bytes = countBytes(page);
    await page.goto(url);
    cold.push(await filledAt(page));
    await bytes?.settled();
    if (await workerActive(page)) {
      // A returning user comes back to a first visit that has settled, not to one still loading.
      await page.waitForLoadState('networkidle');
      await page.reload();
      warmWorker.push(await filledAt(page));
      if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) uncontrolled++;
    }
    await context.close();

    const cached = await returningUser(browser, 'block');
    const cachedPage = await throttledPage(cached);
    await watchFilledOnLoad(cachedPage, homeFilled);
    await cachedPage.goto(url);
    await filledAt(cachedPage);
    await cachedPage.reload();
    warmCache.push(await filledAt(cachedPage));
    await cached.close();
  }
  if (bytes) {
    const { js, css } = bytes;
    const over = js.gzipped > budgets.scriptGzipped ? 'OVER' : 'within';
    console.log(
      `  home JS:   ${kb(js.sent)} sent, ${kb(js.raw)} raw, ${kb(js.gzipped)} gzipped ` +
        `(budget ${kb(budgets.scriptGzipped)} gzipped, ${over})`,
    );
    console.log(`  home CSS:  ${kb(css.sent)} sent, ${kb(css.raw)} raw, ${kb(css.gzipped)} gzipped`);
  }
  const coldMs = median(cold);
  console.log(
    `  home filled, cold:             ${coldMs} ms (${verdict(coldMs, budgets.cold)}; ${runsText(cold)})`,
  );
  // The warm budget is the worker's: without one, each start still asks the network for the page.
  console.log(
    `  home filled, warm, HTTP cache: ${median(warmCache)} ms (no worker, no budget; ${runsText(warmCache)})`,
  );
  if (warmWorker.length === 0) {
    console.log('  home filled, warm, service worker: no service worker is registered for the page');
  } else {
    const workerMs = median(warmWorker);
    console.log(
      `  home filled, warm, service worker: ${workerMs} ms (${verdict(workerMs, budgets.warm)}; ` +
        `${runsText(warmWorker)})${uncontrolled ? `; ${uncontrolled} reloads not controlled by it` : ''}`,
    );
  }
}
