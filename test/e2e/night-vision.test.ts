/*
 * Checks that the night mode recolours what the app shows and that its several switches act on one
 * shared state. Whether the mode is on is read from the `night-vision` class on the root element;
 * whether a screen obeys it comes from `nightColourFindings`, where an empty list means a pass.
 * The mode outlives a page load, so the order of steps within a test matters: each check builds on
 * the state that the last switch left behind.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { frontWindow, pastTheGuide, phoneSession } from './support/browser';
import { everyScreen, windowPages } from './support/every-screen';
import { expectSoon } from './support/expect-soon';
import { openPersonalCenter } from './support/personal-center';
import { checkEveryScreen, nightColourFindings, startAtNight, walkServer } from './support/screen-checks';
import { inputSettled, settled } from './support/settled';
import { openDesk } from './support/tools-desk';

// The walk over every screen begins at the first start, so only the other tests skip the guide.
const phone = phoneSession({ failOnPageErrors: true, server: walkServer });

/**
 * A single reading with no polling, so the switch has to have taken effect by the time this is
 * called.
 */
const nightVisionOn = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('night-vision'));

/** The screen as it shows once its animations have ended is deep red on black. */
async function expectNightScreen(page: Page, name: string): Promise<void> {
  // Comes before the colours are read, since in the middle of a fade they would be blends of two
  // states.
  await settled(page);
  await expect(nightColourFindings(page, name)).resolves.toEqual([]);
}

/** Closes the front window by the phone's back key. */
async function back(page: Page, window: string): Promise<void> {
  // The history step can finish before the window has left the DOM. Waiting for its section to go
  // makes sure that the next step meets the window beneath.
  await page.goBack();
  await expectSoon(() => page.locator(`section[data-window="${window}"]`).count(), 0);
}

/**
 * Holds the mouse at the element's middle for `ms`. Callers use 800 for a press that must switch
 * and 150 for one that must not, so the app's limit has to lie between them. Raw mouse input skips
 * Playwright's checks for visible and uncovered elements, so the target must already be in view.
 */
async function longPress(page: Page, selector: string, ms: number): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * Bound to the front window, because the tools desk and the personal center each have a switch of
 * this name.
 */
const nightSwitch = (page: Page) => frontWindow(page).getByRole('switch', { name: '夜视模式' });

describe('night vision', () => {
  it('turns every screen deep red on black, its frames, maps and drawings included; every check passes at night', async () => {
    const { seen, findings, windowPages: shown } = await checkEveryScreen(phone, 'night');
    expect(seen).toEqual(everyScreen);
    // Leaves the names of pages that were never shown, so a failure says which ones the walk
    // missed.
    expect(windowPages.filter((name) => !shown.has(name))).toEqual([]);
    expect(findings).toEqual({});
  }, 300_000);

  it('covers what lies over the windows: action sheets, the image browser, toasts and the exit panel', async () => {
    const { page, context, server } = phone;
    // An element that never comes now fails its own wait after ten seconds, with an error that
    // names it.
    page.setDefaultTimeout(10_000);
    // Init scripts act on later page loads, so this has to precede the first one.
    await context.addInitScript(pastTheGuide);
    await startAtNight(page);
    await openPersonalCenter(page, server.url);
    await frontWindow(page).getByRole('button', { name: '更新头像' }).click();
    await page.getByRole('button', { name: '本地上传' }).waitFor();
    await expectNightScreen(page, 'action-sheet');
    await page.getByText('取消', { exact: true }).click();
    await back(page, 'setting');

    await page.getByRole('button', { name: '论坛' }).last().click();
    await frontWindow(page).getByRole('button', { name: /M31/ }).first().click();
    const opening = frontWindow(page).locator('.thread-detail__opening img.post-picture');
    await opening.first().waitFor();
    await opening.first().click();
    await page.locator('.pswp--open').waitFor();
    await expectNightScreen(page, 'image-browser');
    await page.keyboard.press('Escape');
    await page.locator('.pswp--open').waitFor({ state: 'detached' });

    // A fresh load puts the home screen in front with no window to close. The first press of the
    // back key then brings the toast, and the second one in a row leads to the exit panel.
    await page.goto(server.url);
    await page.getByRole('heading', { name: 'Lumivale' }).waitFor();
    await page.goBack();
    await page.getByRole('status').getByText('再按一次退出应用').waitFor();
    await expectNightScreen(page, 'toast');
    await page.goBack();
    await page.getByRole('heading', { name: 'Lumivale 已退出' }).waitFor();
    await expectNightScreen(page, 'exit-panel');
  });

  it('is switched from the home header by a long press, while a short tap keeps opening the settings', async () => {
    const { page, context, server } = phone;
    await context.addInitScript(pastTheGuide);
    await page.goto(server.url);
    await page.getByRole('heading', { name: 'Lumivale' }).waitFor();
    // The mode starts off. This press turns it on, the one on the settings button turns it off,
    // and the 150 ms press must leave it off.
    await longPress(page, 'section[data-window="index"] .header__title', 800);
    await expect(nightVisionOn(page)).resolves.toBe(true);
    // A long press that ends on the settings button switches and opens nothing.
    await longPress(page, 'section[data-window="index"] .header [aria-label="设置"]', 800);
    await expect(nightVisionOn(page)).resolves.toBe(false);
    // A click following the release could still open a window a moment later, so zero is not
    // counted until input has settled. The login window is what the settings button opens for a
    // visitor who is not logged in, as the last step shows.
    await inputSettled(page);
    await expect(page.locator('section[data-window="login"]').count()).resolves.toBe(0);
    await longPress(page, 'section[data-window="index"] .header__title', 150);
    await expect(nightVisionOn(page)).resolves.toBe(false);
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('heading', { name: '登录' }).waitFor();
  });

  it('is switched from the tools desk and the personal center, and is kept through a reload and a logout', async () => {
    const { page, context, server } = phone;
    await context.addInitScript(pastTheGuide);
    const blocked: string[] = [];
    // Listening starts before the first load, so messages from the earliest scripts are caught as
    // well.
    page.on('console', (message) => {
      if (/Content Security Policy/.test(message.text())) blocked.push(message.text());
    });
    await page.goto(server.url);
    await openDesk(page);
    await nightSwitch(page).click();
    await expect(nightSwitch(page).getAttribute('aria-checked')).resolves.toBe('true');
    await expect(nightVisionOn(page)).resolves.toBe(true);

    // The step before the first paint sets it again, under the page's content policy.
    await page.reload();
    await expect(nightVisionOn(page)).resolves.toBe(true);
    await page.getByRole('heading', { name: 'Lumivale' }).waitFor();
    expect(blocked).toEqual([]);

    await openPersonalCenter(page, server.url);
    // This switch was not touched in this test; it has to show what was chosen on the desk. The
    // two clicks below turn the mode off and on again, leaving it on for the logout.
    await expect(nightSwitch(page).getAttribute('aria-checked')).resolves.toBe('true');
    await nightSwitch(page).click();
    await expect(nightVisionOn(page)).resolves.toBe(false);
    await nightSwitch(page).click();
    await expect(nightSwitch(page).getAttribute('aria-checked')).resolves.toBe('true');

    await frontWindow(page).getByRole('button', { name: '退出登陆' }).click();
    await expectSoon(() => page.locator('section[data-window="setting"]').count(), 0);
    // Proof that the logout really cleared the account's entry. The class found after the reload
    // then shows that the mode is not wiped along with it.
    await expect(page.evaluate(() => localStorage.getItem('lumivale:accessName'))).resolves.toBeNull();
    await page.reload();
    await expect(nightVisionOn(page)).resolves.toBe(true);
  });
});
