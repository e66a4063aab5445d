import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../../src/server/testing';
import { launchChromium, pastTheGuide, phoneContext } from './support/browser';
import { expectSoon } from './support/expect-soon';

// The service knows a newer Android client than the app's own 0.0.6.
let server: { url: string; close(): Promise<void> };
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [server, browser] = await Promise.all([
    startTestServer({ settings: { androidVersion: '0.0.7', installUrl: 'https://get.lumivale.test/app' } }),
    launchChromium(),
  ]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

beforeEach(async () => {
  context = await phoneContext(browser);
  await context.addInitScript(pastTheGuide);
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

const dialog = () => page.getByRole('alertdialog', { name: '更新' });

describe('update check', () => {
  it('offers the update a few seconds after start; "下载" opens the install page in a new tab', async () => {
    await context.route(/^https:\/\/get\.lumivale\.test\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>install</title>' }),
    );
    await page.goto(server.url);
    await dialog().waitFor({ timeout: 10_000 });
    await expect(dialog().textContent()).resolves.toContain('有版本更新,需要下载吗？');
    const tab = context.waitForEvent('page');
    await dialog().getByRole('button', { name: '下载' }).click();
    expect((await tab).url()).toBe('https://get.lumivale.test/app');
    await expectSoon(() => dialog().count(), 0);
  });

  it('"取消" and the back key both close the dialog and leave the home in place', async () => {
    await page.goto(server.url);
    await dialog().waitFor({ timeout: 10_000 });
    await dialog().getByRole('button', { name: '取消' }).click();
    await expectSoon(() => dialog().count(), 0);
    await expect(page.evaluate(() => localStorage.getItem('lumivale:needUpdate'))).resolves.toBe('no');

    await page.reload();
    await dialog().waitFor({ timeout: 10_000 });
    // The back key answers an open dialog instead of reaching the home's exit counter.
    await page.keyboard.press('Escape');
    await expectSoon(() => dialog().count(), 0);
    await expect(page.getByRole('status').textContent()).resolves.not.toBe('再按一次退出应用');
    await page.getByRole('heading', { name: 'Lumivale' }).waitFor();
  });
});
