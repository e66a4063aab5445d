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

/** Waits until the screen is filled and answers the page's clock then (ms since navigation began). */
export async function filledAt(page: Page, filled: FilledAt): Promise<number> {
  const handle = await page.waitForFunction(filled, undefined, { timeout: 60_000, polling: 'raf' });
  return Math.round((await handle.jsonValue()) as number);
}
