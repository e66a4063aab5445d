// The forum list and a thread's detail under the mobile profile, each the first time in a fresh
// profile: from the tap on the forum tab until rows show, and from the tap on a row until the
// opening post and its first replies show. Each run also counts the requests the tap started.
import type { Browser, Page } from 'playwright-core';
import { pastTheGuide, phoneContext } from '../test/e2e/support/browser';
import { homeFilled } from './home-screen';
import { median } from './median';
import { type FilledAt, filledAt, throttledPage, watchFilled, watchFilledOnLoad } from './mobile-profile';

const runs = 5;
const budgetMs = 1500;

const listFilled: FilledAt = () =>
  document.querySelectorAll('section.window:last-of-type .forum-list .thread-row').length > 0 &&
  performance.now();

const detailFilled: FilledAt = () =>
  document.querySelector('.thread-detail .thread-detail__opening') !== null &&
  document.querySelectorAll('.thread-detail .thread-detail__reply').length > 0 &&
  performance.now();

/**
 * Taps and measures: milliseconds from the tap as the page received it (the driver's own steps before
 * it do not count) to filled, and the requests sent meanwhile.
 */
async function tapUntil(page: Page, tap: () => Promise<void>, filled: FilledAt) {
  const requests: string[] = [];
  const record = (request: { url(): string }) => {
    const { pathname, search } = new URL(request.url());
    requests.push(pathname + search);
  };
  page.on('request', record);
  await page.evaluate(() => {
    const mark = window as unknown as { tappedAt?: number };
    mark.tappedAt = undefined;
    document.addEventListener(
      'click',
      () => {
        mark.tappedAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await watchFilled(page, filled);
  await tap();
  const filledMs = await filledAt(page);
  const tappedAt = await page.evaluate(() => (window as unknown as { tappedAt?: number }).tappedAt ?? 0);
  const ms = filledMs - Math.round(tappedAt);
  page.off('request', record);
  return { ms, requests };
}

export async function runForumScreensBench(browser: Browser, url: string): Promise<void> {
  const list: number[] = [];
  const detail: number[] = [];
  let firstRequests: { list: string[]; detail: string[] } | undefined;
  for (let run = 0; run < runs; run++) {
    // As measured since the first figures: the worker's first install would share the throttled line.
    const context = await phoneContext(browser, { serviceWorkers: 'block' });
    await context.addInitScript(pastTheGuide);
    const page = await throttledPage(context);
    await watchFilledOnLoad(page, homeFilled);
    await page.goto(url);
    await filledAt(page);
    const opened = await tapUntil(page, () => page.getByRole('button', { name: '论坛' }).click(), listFilled);
    list.push(opened.ms);
    const read = await tapUntil(
      page,
      () => page.locator('.forum-list .thread-row__subject').first().click(),
      detailFilled,
    );
    detail.push(read.ms);
    firstRequests ??= { list: opened.requests, detail: read.requests };
    await context.close();
  }
  const line = (name: string, times: number[]) => {
    const ms = median(times);
    return `  ${name}: ${ms} ms (budget ${budgetMs} ms, ${ms <= budgetMs ? 'within' : 'OVER'}; median of ${times.length}: ${times.join(', ')})`;
  };
  console.log(line('forum list filled, cold   ', list));
  console.log(line('thread detail filled, cold', detail));
  if (firstRequests) {
    console.log(
      `  requests of the list's tap:   ${firstRequests.list.length} (${firstRequests.list.join(' ')})`,
    );
    console.log(
      `  requests of the detail's tap: ${firstRequests.detail.length} (${firstRequests.detail.join(' ')})`,
    );
  }
}
