/*
 * Checks the app's service worker in a real browser: what it stores, what it answers offline or
 * when the network hangs, what it forgets, and how a newer version takes over. The tests share a
 * temporary copy of the build, served by the phone session, and most of them begin by waiting
 * until the worker controls the page. Some requests are sent from Node so that they bypass that
 * worker, while others run inside the page so that they pass through it. The caches are read from
 * the page to compare what is stored with what is shown. The update test changes the shared copy
 * and therefore comes last.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointsFor } from '../../src/app/config';
import { announcements, demoAccount, threads } from '../../src/server/seeds/content';
import { frontWindow, phoneSession, workerInCharge } from './support/browser';
import { expectSoon } from './support/expect-soon';
import { openPersonalCenter } from './support/personal-center';
import { openDesk, openTool } from './support/tools-desk';

// The installed app with its service worker, served from a copy of the build so that a test can
// put a newer worker in its place.

const builtWeb = fileURLToPath(new URL('../../dist/web/', import.meta.url));
/**
 * Filled in by beforeAll. The session below gets a function instead of the value, so it reads the
 * path when it calls it; passing webDir directly would fix the empty start value.
 */
let webDir = '';
beforeAll(() => {
  webDir = mkdtempSync(join(tmpdir(), 'lumivale-pwa-'));
  cpSync(builtWeb, webDir, { recursive: true });
});
afterAll(() => rmSync(webDir, { recursive: true, force: true }));

const phone = phoneSession({ server: () => ({ webDir }), pastTheGuide: true });

/**
 * Taken from the seeds the server is filled with, so the locators follow when a seeded subject
 * changes.
 */
const welcome = announcements[0]?.subject ?? '';
const orion = threads[0]?.subject ?? '';
/**
 * Checks the form of the mark, not the moment: "离线 · 03-09 21:05" matches, a mark without a time
 * does not.
 */
const offlineMark = /^离线 · \d{2}-\d{2} \d{2}:\d{2}$/;

/** Opens the app and waits until its service worker controls the page. */
async function openControlled(page: Page): Promise<void> {
  // The heading shows that the app has started; control by the worker is a separate event and can
  // come later. Tests that go offline or look into the caches need both.
  await page.goto(phone.server.url);
  await page.getByRole('heading', { name: 'Lumivale' }).waitFor();
  await workerInCharge(page);
}

/**
 * A function, because the address belongs to the running server and is read at each call.
 */
const endpoints = () => endpointsFor(phone.server.url);

/** The demo account's session key, from a login of its own. */
async function demoKey(): Promise<string> {
  // Sent from Node, so neither the page's session nor its worker takes notice of this login.
  const login = await fetch(endpoints().login_url, {
    method: 'POST',
    body: new URLSearchParams({ member_name: demoAccount.username, member_pwd: 'stargazer' }),
  });
  return ((await login.json()) as { datas: { token: string } }).datas.token;
}

/** The fields of a new thread by the demo account. */
const threadFields = async (subject: string) => ({
  fid: '2',
  key: await demoKey(),
  atc_title: subject,
  atc_content: '从另一部手机发的',
});

/** Another member publishes a thread from their own phone, past this page's worker. */
async function othersPublish(subject: string): Promise<void> {
  // Node's fetch has no service worker. The page's stored forum list therefore stays as it was,
  // which the network test relies on.
  const sent = await fetch(endpoints().post_bolletin_url, {
    method: 'POST',
    body: new URLSearchParams(await threadFields(subject)),
  });
  // The outcome is read from the code in the body, which the HTTP status alone would not tell.
  expect(((await sent.json()) as { code: unknown }).code).toBe(200);
}

/**
 * Lists the names without opening anything, so it can show that a cache is gone. cachedUrls
 * cannot: caches.open creates a cache that does not exist.
 */
const cacheNamesOf = (page: Page) => page.evaluate(() => caches.keys());

/** The addresses a cache holds, read from the page. */
const cachedUrls = (page: Page, name: string) =>
  page.evaluate(async (cacheName) => {
    const cache = await caches.open(cacheName);
    return (await cache.keys()).map((request) => request.url);
  }, name);

/** Home, forum list and the first seeded thread, read once with the network. */
async function readHomeAndForum(page: Page): Promise<void> {
  // Ends with the thread in front, the forum list beneath it and the home at the bottom, so
  // callers press "返回" twice to get home. The first eight characters of the subject go into the
  // pattern unescaped and must hold no characters special to regular expressions.
  await page.getByRole('button', { name: welcome }).waitFor();
  await page.getByRole('button', { name: '论坛', exact: true }).click();
  await frontWindow(page)
    .getByRole('button', { name: new RegExp(orion.slice(0, 8)) })
    .click();
  await frontWindow(page).getByRole('heading', { name: orion }).waitFor();
}

describe('the installed app', () => {
  it('meets the install criteria: a manifest with our icons, and a worker that controls the page', async () => {
    const { page } = phone;
    await openControlled(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Fetched inside the page, where a relative href resolves against the page's own address.
    const manifest = await page.evaluate(async (url) => (await fetch(url ?? '')).json(), href);
    expect(manifest).toMatchObject({
      name: 'Lumivale',
      short_name: 'Lumivale',
      display: 'standalone',
      start_url: '/',
      theme_color: '#0b1026',
    });
    // One Chinese character is enough to show that the description is in the app's language.
    expect(manifest.description).toMatch(/[\u4e00-\u9fff]/);
    const icons: Array<{ src: string; sizes: string; purpose?: string }> = manifest.icons;
    // Further sizes may be listed; these two must be among them.
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of icons) {
      const answer = await page.request.get(new URL(icon.src, phone.server.url).href);
      // The icon's address is given as the message, so a failure names the file that has the wrong
      // type.
      expect(answer.headers()['content-type'], icon.src).toBe('image/png');
    }
    const worker = await page.request.get(new URL('/service-worker.js', phone.server.url).href);
    // With no-cache the browser must ask the server again before using a stored copy of the
    // script, so a new version is noticed.
    expect(worker.headers()['cache-control']).toBe('no-cache');
  });

  it('opens offline with the home and the forum pages last seen, marked with their fetch time', async () => {
    const { page, context } = phone;
    // A first visit: the home was read before the worker was there, which fetched it again.
    await openControlled(page);
    await readHomeAndForum(page);

    // Cutting the network before the reload leaves the worker as the source of the page, its
    // scripts and its data.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: welcome }).waitFor();
    // The page answered offline is the one the server sent, settings and all.
    await expect(page.locator('#lumivale-settings').count()).resolves.toBe(1);
    await expect(frontWindow(page).locator('.offline-mark').textContent()).resolves.toMatch(offlineMark);
    // The first carousel's picture was shown before the worker was there, and kept all the same.
    const firstPicture = page.locator('.home__carousel img[src*="/attachment/"]').first();
    // An image that failed to load has a naturalWidth of 0, so a positive width proves that real
    // picture data came from the cache. It is polled because decoding may end after the page is
    // up.
    await expectSoon(
      () => firstPicture.evaluate((picture: HTMLImageElement) => picture.naturalWidth > 0),
      true,
    );
    await page.getByRole('button', { name: '论坛', exact: true }).click();
    const list = frontWindow(page);
    await list.getByRole('button', { name: new RegExp(orion.slice(0, 8)) }).click();
    const detail = frontWindow(page);
    await detail.getByRole('heading', { name: orion }).waitFor();
    await expect(detail.locator('.offline-mark').textContent()).resolves.toMatch(offlineMark);
    await page.getByRole('button', { name: '返回' }).click();
    // Going back shows the list again, which carries a mark of its own besides the thread's.
    await expect(frontWindow(page).locator('.offline-mark').textContent()).resolves.toMatch(offlineMark);

    // Back online, fresh answers take the mark away.
    await context.setOffline(false);
    // The reload makes the page ask for everything anew; what is already on screen came from the
    // caches.
    await page.reload();
    await page.getByRole('button', { name: welcome }).waitFor();
    await page.getByRole('button', { name: '论坛', exact: true }).click();
    await frontWindow(page)
      .getByRole('button', { name: new RegExp(orion.slice(0, 8)) })
      .waitFor();
    // Polled, since the list can be visible a moment before the mark is removed.
    await expectSoon(() => frontWindow(page).locator('.offline-mark').count(), 0);
  });

  it('online, reads the forum from the network; a stored copy stands in, marked, only when the network is silent', async () => {
    const { page, context } = phone;
    await openControlled(page);
    await readHomeAndForum(page);
    // From the thread to the list, then from the list to the home, where the forum button is.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    const openForum = async () => {
      // The former forum window must have left the page, or frontWindow might return the one that
      // is closing.
      await expectSoon(() => page.locator('section[data-window="bbs"]').count(), 0);
      await page.getByRole('button', { name: '论坛', exact: true }).click();
      return frontWindow(page);
    };

    // The stored list was read before this thread existed, so seeing the thread proves that the
    // list came from the network.
    await othersPublish('另一部手机的新帖');
    let list = await openForum();
    await list.getByRole('button', { name: /另一部手机的新帖/ }).waitFor();
    await expect(list.locator('.offline-mark').count()).resolves.toBe(0);
    await page.getByRole('button', { name: '返回' }).click();

    // A network that takes the question and never answers: after 3 s the stored list, marked.
    await context.route(/m=bbs&c=mobile/, () => {});
    // The handler above neither answers nor aborts, so the request stays pending; this is the case
    // of a silent network, not of a refused one.
    list = await openForum();
    // Six seconds leave room for the three that pass before the stored list steps in.
    await expectSoon(() => list.locator('.offline-mark').count(), 1, 6000);
    await expect(list.locator('.offline-mark').textContent()).resolves.toMatch(offlineMark);
    // The thread is in the stored copy too, so the previous online read replaced the older copy.
    await list.getByRole('button', { name: /另一部手机的新帖/ }).waitFor();
    await context.unroute(/m=bbs&c=mobile/);
  });

  it("drops the stored forum reads when the page's own publish succeeds, and keeps the home's", async () => {
    const { page } = phone;
    await openControlled(page);
    await readHomeAndForum(page);
    const forumCopies = async () =>
      (await cachedUrls(page, 'lumivale-reads')).filter((url) => /m=bbs|read\.php/.test(url));
    // At least the list and the thread must be stored first; otherwise the empty result after
    // publishing would prove nothing. Storing may finish after the page shows the answer, hence
    // the polling.
    await expectSoon(
      async () => (await forumCopies()).length,
      (count) => count >= 2,
    );
    // The publish as the page sends it, through its worker.
    const code = await page.evaluate(
      async ({ url, fields }) => {
        const sent = await fetch(url, { method: 'POST', body: new URLSearchParams(fields) });
        return ((await sent.json()) as { code: unknown }).code;
      },
      { url: endpoints().post_bolletin_url, fields: await threadFields('丢掉旧副本') },
    );
    expect(code).toBe(200);
    // Read once, without polling: the copies have to be gone by the time the page has the answer
    // to its publish. A later removal could let the page read the old list again.
    await expect(forumCopies()).resolves.toEqual([]);
    const kept = await cachedUrls(page, 'lumivale-reads');
    // The home's read is told by m=design in its address; it must survive, because a new thread
    // does not change it.
    expect(kept.some((url) => url.includes('m=design'))).toBe(true);
  });

  it('runs the tools, the atlas chart and the map basemap with no network', async () => {
    const { page, context } = phone;
    await openControlled(page);
    await context.setOffline(true);
    // After this reload everything the tools need has to come from the worker, not from the memory
    // of the earlier page.
    await page.reload();
    await page.getByRole('heading', { name: 'Lumivale' }).waitFor();

    await openDesk(page);
    await openTool(page, '单位换算', '单位换算');
    const converter = page.getByRole('tabpanel', { name: '浮点数转时分秒' });
    await converter.getByLabel('浮点数').fill('1.5');
    await converter.getByRole('button', { name: '开始转换' }).click();
    // 1.5 is 1 degree and 0.5 × 60 = 30 minutes, with no seconds left.
    await expect(converter.locator('.unit__value').textContent()).resolves.toBe('1°30′00.00″');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '星空图', exact: true }).click();
    // The chart runs in a frame of its own and reports on its body when it has been drawn; waiting
    // for the frame alone would pass with an empty chart.
    await page.frameLocator('iframe[title="星空图"]').locator('body[data-chart="drawn"]').waitFor();
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '地图', exact: true }).click();
    // Leaflet keeps vector layers in its overlay pane, so a canvas there shows that the basemap
    // was drawn without the network.
    await expectSoon(() => page.locator('.leaflet-overlay-pane canvas').count(), 1, 10_000);
  });

  it('sends a write made offline to the network only: it fails with the toast and the form keeps its text', async () => {
    const { page, context } = phone;
    await openPersonalCenter(page, phone.server.url);
    // The write has to pass through the worker, so the worker must be in control before the
    // network goes.
    await workerInCharge(page);
    await page.getByRole('button', { name: '返回' }).click();
    await readHomeAndForum(page);
    await frontWindow(page).getByRole('button', { name: '回复' }).click();
    const reply = frontWindow(page);
    await reply.getByRole('heading', { name: '回复' }).waitFor();

    await context.setOffline(true);
    await reply.getByRole('textbox', { name: '内容' }).fill('山顶没有信号');
    await reply.getByRole('button', { name: '回复', exact: true }).last().click();
    await page.getByRole('status').getByText('服务器错误').waitFor();
    // The text must outlive the failure, so that the user can send it again without retyping.
    await expect(reply.getByRole('textbox', { name: '内容' }).inputValue()).resolves.toBe('山顶没有信号');
    await context.setOffline(false);
  });

  it('clears the cached reads and pictures at logout and keeps the app shell', async () => {
    const { page } = phone;
    await openPersonalCenter(page, phone.server.url);
    await workerInCharge(page);
    await page.getByRole('button', { name: '返回' }).click();
    await readHomeAndForum(page);
    // Waits until reads are stored; with empty caches the check for keys below would pass without
    // testing anything.
    await expectSoon(
      async () => (await cachedUrls(page, 'lumivale-reads')).length,
      (count) => count >= 2,
    );
    // What was asked with the session key is never kept.
    const kept = [
      ...(await cachedUrls(page, 'lumivale-reads')),
      ...(await cachedUrls(page, 'lumivale-attachments')),
    ];
    // Comparing the filtered list with an empty one, instead of a count with 0, prints the
    // offending addresses on failure.
    expect(kept.filter((url) => new URL(url).searchParams.has('key'))).toEqual([]);
    // The picture cache must exist now, so that its absence after logout means something.
    await expect(cacheNamesOf(page)).resolves.toEqual(expect.arrayContaining(['lumivale-attachments']));

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await frontWindow(page).getByRole('button', { name: '退出登陆' }).click();
    await page.getByRole('status').getByText('你已经安全退出').waitFor();
    // Polled until both names are missing from the same reading, since the toast may come before
    // the deletion ends. expectSoon returns that reading, and the two checks below use it.
    const left = await expectSoon(
      () => cacheNamesOf(page),
      (names) => !names.includes('lumivale-reads') && !names.includes('lumivale-attachments'),
    );
    // Workbox adds more to this name, so the beginning is compared.
    expect(left.some((name) => name.startsWith('workbox-precache'))).toBe(true);
    expect(left).toContain('lumivale-pages');
  });

  it('offers a new version, keeps the open page until the user taps, then reloads into it', async () => {
    const { page } = phone;
    await openControlled(page);
    // A property on window lives as long as the document. It serves as a marker: still there means
    // the page was not reloaded, undefined means that it was.
    await page.evaluate(() => {
      (window as { beforeUpdate?: boolean }).beforeUpdate = true;
    });
    const workerFile = join(webDir, 'service-worker.js');
    // Browsers compare the worker script byte by byte, so one added comment line makes it a new
    // version. The change stays in the shared copy: a test placed after this one would start with
    // the newer worker.
    writeFileSync(workerFile, `${readFileSync(workerFile, 'utf8')}\n// a newer version\n`);
    // The compressed copies still hold the old bytes; left in place, they could be served instead
    // of the changed file.
    for (const copy of ['.br', '.gz']) rmSync(workerFile + copy, { force: true });
    // Asks for the check at once instead of waiting for the browser's own moment to look for a new
    // script.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const prompt = page.getByRole('button', { name: '有新版本，点击更新' });
    await prompt.waitFor();
    // Waiting, not swapped in: the page and its worker stay as they were.
    await expect(
      page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
    ).resolves.toBe(true);
    await expect(page.evaluate(() => (window as { beforeUpdate?: boolean }).beforeUpdate)).resolves.toBe(
      true,
    );

    // The wait is set up before the tap, or a quick reload could fire its load event unheard.
    const reloaded = page.waitForEvent('load');
    await prompt.click();
    await reloaded;
    await expect(page.evaluate(() => (window as { beforeUpdate?: boolean }).beforeUpdate)).resolves.toBe(
      undefined,
    );
    await page.getByRole('heading', { name: 'Lumivale' }).waitFor();
    // An empty waiting slot means that the new worker has moved on to activation. This can end
    // shortly after the load, so it is polled.
    await expectSoon(
      () => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
      false,
    );
    await expect(prompt.count()).resolves.toBe(0);
  });
});
