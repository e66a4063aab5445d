/*
 * Drives the update dialog of the home screen in a browser, against a test server whose settings
 * announce a version above the app's own. One test accepts the update and follows the new tab, the
 * other turns it down by button and by key. Both begin with a fresh load and wait for the dialog,
 * which appears some seconds later.
 */
import { describe, expect, it } from 'vitest';
import { phoneSession } from './support/browser';
import { expectSoon } from './support/expect-soon';

// The service knows a newer Android client than the app's own 0.0.6.

const phone = phoneSession({
  server: { settings: { androidVersion: '0.0.7', installUrl: 'https://get.lumivale.test/app' } },
  pastTheGuide: true,
});

const dialog = () => phone.page.getByRole('alertdialog', { name: '更新' });

describe('update check', () => {
  it('offers the update a few seconds after start; "下载" opens the install page in a new tab', async () => {
    // The browser context answers this host itself, so the new tab loads without any network.
    // Routing on the context covers tabs opened later, which a route on the page would not.
    await phone.context.route(/^https:\/\/get\.lumivale\.test\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>install</title>' }),
    );
    await phone.page.goto(phone.server.url);
    await dialog().waitFor({ timeout: 10_000 });
    await expect(dialog().textContent()).resolves.toContain('有版本更新,需要下载吗？');
    // The wait starts before the click; started afterwards, it could miss the tab.
    const tab = phone.context.waitForEvent('page');
    await dialog().getByRole('button', { name: '下载' }).click();
    expect((await tab).url()).toBe('https://get.lumivale.test/app');
    await expectSoon(() => dialog().count(), 0);
  });

  it('"取消" and the back key both close the dialog and leave the home in place', async () => {
    await phone.page.goto(phone.server.url);
    await dialog().waitFor({ timeout: 10_000 });
    await dialog().getByRole('button', { name: '取消' }).click();
    await expectSoon(() => dialog().count(), 0);
    await expect(phone.page.evaluate(() => localStorage.getItem('lumivale:needUpdate'))).resolves.toBe('no');

    // The stored "no" does not silence the next start: the dialog is expected again after the
    // reload.
    await phone.page.reload();
    await dialog().waitFor({ timeout: 10_000 });
    // The back key answers an open dialog instead of reaching the home's exit counter.
    await phone.page.keyboard.press('Escape');
    await expectSoon(() => dialog().count(), 0);
    await expect(phone.page.getByRole('status').textContent()).resolves.not.toBe('再按一次退出应用');
    await phone.page.getByRole('heading', { name: 'Lumivale' }).waitFor();
  });
});
