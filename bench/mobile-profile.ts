// Lighthouse's mobile profile on a phone-sized page: 4× slower CPU, 150 ms round trips, 1.6 Mbit/s
// down and 750 kbit/s up, applied through the DevTools protocol before the page loads anything.
import type { BrowserContext, Page } from 'playwright-core';

export const mobileProfile = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1.6 * 1024 * 1024,
  uploadBitsPerSecond: 750 * 1024,
} as const;

export const mobileProfileText =
  `CPU ${mobileProfile.cpuSlowdown}× slower, ${mobileProfile.latencyMs} ms latency, ` +
  `${mobileProfile.downloadBitsPerSecond / 1024 / 1024} Mbit/s down, ${mobileProfile.uploadBitsPerSecond / 1024} kbit/s up`;

/** A new page of the context with the profile applied; it stays applied across reloads. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: mobileProfile.latencyMs,
    downloadThroughput: mobileProfile.downloadBitsPerSecond / 8,
    uploadThroughput: mobileProfile.uploadBitsPerSecond / 8,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: mobileProfile.cpuSlowdown });
  return page;
}

/** A test run in the page: the page's `performance.now()` once the screen is filled, false before. */
export type FilledAt = () => number | false;

/**
 * The script that checks `filled` in the page at every frame and keeps the first time it held. This
 * small loop stands in for Playwright's own waiting, whose helper script (selector engines and all)
 * would be parsed and run on the page's main thread, at 4× slowdown, while the timed screen starts.
 * It is written out as text because the bench's compiler adds a naming helper to functions that the
 * page would not have; `__name` stands in for that helper in the test it runs.
 */
const recording = (filled: FilledAt) => `(() => {
  if (window.top !== window) return;
  const __name = (named) => named;
  const filled = ${filled.toString()};
  window.lumivaleFilledAt = undefined;
  const check = () => {
    const at = filled();
    if (at === false) requestAnimationFrame(check);
    else window.lumivaleFilledAt = at;
  };
  requestAnimationFrame(check);
})();`;

/** Starts the timing of `filled` in the page now: for a screen that a tap opens. */
export async function watchFilled(page: Page, filled: FilledAt): Promise<void> {
  await page.evaluate(recording(filled));
}

/** Times `filled` in every document the page loads from now on, from its first script on. */
export async function watchFilledOnLoad(page: Page, filled: FilledAt): Promise<void> {
  await page.addInitScript({ content: recording(filled) });
}

/** Waits until the watched screen is filled and answers the page's clock then (ms since navigation began). */
export async function filledAt(page: Page): Promise<number> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // A page still navigating has no document to ask yet.
    const at = await page
      .evaluate(() => (window as unknown as { lumivaleFilledAt?: number }).lumivaleFilledAt)
      .catch(() => undefined);
    if (at !== undefined) return Math.round(at);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the screen was not filled within 60 s');
}
