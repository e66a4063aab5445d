import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../src/server/seeds/content';
import { frontWindow, phoneSession } from './support/browser';
import { expectSoon } from './support/expect-soon';

// What every reader of the forum meets: the list's photo tiles come as small copies and the rows
// keep their places as the list opens; a short thread says nothing of its end until a pull. And
// the sky atlas page raises no error of its own and lets its reader zoom.

const phone = phoneSession({ pastTheGuide: true, failOnPageErrors: true });

/** A camera-sized JPEG, 1600 × 1200. */
const photo = (shade: number) =>
  sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: 20, g: 30 + shade, b: 90 } } })
    .jpeg()
    .toBuffer();

/** Four threads of four photos each, published as the demo account through the service. */
async function publishPhotoThreads(url: string): Promise<string[]> {
  const login = await fetch(`${url}/index.php?m=mu&c=login&a=login`, {
    method: 'POST',
    body: new URLSearchParams({ member_name: demoAccount.username, member_pwd: 'stargazer' }),
  }).then((answer) => answer.json() as Promise<{ datas: { token: string } }>);
  const key = login.datas.token;
  const subjects: string[] = [];
  for (let thread = 1; thread <= 4; thread++) {
    const tags: string[] = [];
    for (let picture = 0; picture < 4; picture++) {
      const form = new FormData();
      const bytes = new Uint8Array(await photo(thread * 4 + picture));
      form.append('file', new Blob([bytes], { type: 'image/jpeg' }), `m42-${thread}-${picture}.jpg`);
      const id = await fetch(`${url}/index.php?m=bbs&c=mupload&a=imgupload&fid=2&key=${key}`, {
        method: 'POST',
        body: form,
      }).then((answer) => answer.text());
      tags.push(`[attachment=${id}]`);
    }
    const subject = `M42 第${thread}夜`;
    await fetch(`${url}/index.php?m=bbs&c=mpost&a=doadd&fid=2`, {
      method: 'POST',
      body: new URLSearchParams({
        fid: '2',
        key,
        atc_title: subject,
        atc_content: `猎户座大星云${tags.join('')}`,
        tagstr: '',
      }),
    });
    subjects.push(subject);
  }
  return subjects;
}

/** The page's layout shifts from now on, summed as the browser reports them. */
async function watchShifts(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen = window as unknown as { shifts: number };
    seen.shifts = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<
        PerformanceEntry & { value: number; hadRecentInput: boolean }
      >) {
        if (!entry.hadRecentInput) seen.shifts += entry.value;
      }
    }).observe({ type: 'layout-shift' });
  });
  return () => page.evaluate(() => (window as unknown as { shifts: number }).shifts);
}

describe('the forum as every reader meets it', () => {
  it('shows photo threads by their small copies with rows that stay put; a short thread waits for a pull', async () => {
    const { page, context } = phone;
    const subjects = await publishPhotoThreads(phone.server.url);
    // A phone's round trips: what the list loads after its rows (the sanitiser of their excerpts)
    // comes a frame or more later, as it does for its readers.
    const network = await context.newCDPSession(page);
    await network.send('Network.enable');
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await page.goto(phone.server.url);
    const shifts = await watchShifts(page);
    await page.getByRole('button', { name: '论坛' }).click();
    const forum = frontWindow(page);
    const newest = forum.locator('.thread-row', { hasText: subjects[3] });
    await newest.waitFor();
    const tiles = forum.locator('.thread-row__pictures img');
    await expectSoon(async () => (await tiles.count()) >= 16, true);
    await page.waitForTimeout(1000);
    // The list's rows keep their height from the first frame: no layout shift as it fills.
    expect(await shifts()).toBeLessThan(0.02);
    const shown = await tiles.evaluateAll((pictures) =>
      (pictures as HTMLImageElement[]).slice(0, 16).map((picture) => picture.currentSrc),
    );
    // A 78-px tile on this screen takes the 160-px copy, not the 1600-px original.
    for (const address of shown) expect(new URL(address).searchParams.get('w')).toBe('160');

    await newest.getByRole('button', { name: subjects[3] }).click();
    await page.getByRole('heading', { name: '帖子详情' }).waitFor();
    await frontWindow(page).getByText('猎户座大星云').waitFor();
    await page.waitForTimeout(1500);
    await expect(page.getByRole('status').getByText('已经到底了').count()).resolves.toBe(0);
  });

  it('opens the sky atlas page with no error of its own, zoomable by its reader', async () => {
    const { page } = phone;
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto(`${phone.server.url}/starrymap/starry_content/`);
    await page.locator('.atlas__chart').waitFor();
    await page.waitForTimeout(1000);
    // Nothing the page itself links is refused (outside survey hosts are not reachable here).
    expect(errors.filter((text) => /manifest|Content Security Policy|Refused/i.test(text))).toEqual([]);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable=no|maximum-scale/);
  });
});
