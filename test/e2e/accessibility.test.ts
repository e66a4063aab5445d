/*
 * Checks two things in a real browser: that a walk through the app's screens yields no
 * accessibility findings, and that a dialog handles the keyboard focus properly. The walk is
 * shared support code that returns what it saw along with what it found, and the dialog test
 * drives one picture sheet from opening to closing.
 */
import { describe, expect, it } from 'vitest';
import { frontWindow, pastTheGuide, phoneSession } from './support/browser';
import { everyScreen, windowPages } from './support/every-screen';
import { expectSoon } from './support/expect-soon';
import { openPersonalCenter } from './support/personal-center';
import { checkEveryScreen, walkServer } from './support/screen-checks';

const phone = phoneSession({ failOnPageErrors: true, server: walkServer });

describe('every screen by day', () => {
  it('has no serious axe findings, 44 × 44 px touch targets and whole text at 200 %; the walk shows every window', async () => {
    const { seen, findings, windowPages: shown } = await checkEveryScreen(phone, 'day');
    // Coverage is compared before the findings, as an empty list of findings says nothing about a
    // screen the walk did not reach.
    expect(seen).toEqual(everyScreen);
    expect(windowPages.filter((name) => !shown.has(name))).toEqual([]);
    expect(findings).toEqual({});
  }, 300_000);
});

describe('dialogs', () => {
  it('take focus on opening, keep it on Tab and Shift+Tab, and give it back on closing', async () => {
    const { context, page } = phone;
    await context.addInitScript(pastTheGuide);
    await openPersonalCenter(page, phone.server.url);
    await page.goto(phone.server.url);
    await page.getByRole('button', { name: '论坛', exact: true }).click();
    await frontWindow(page).getByRole('button', { name: '发贴' }).click();
    const publish = frontWindow(page);
    await publish.getByRole('heading', { name: '发帖' }).waitFor();
    const opener = publish.getByRole('button', { name: '添加图片' });
    await opener.focus();
    await page.keyboard.press('Enter');

    const sheet = page.getByRole('dialog', { name: '图片来源' });
    await sheet.waitFor();
    await expect(sheet.getAttribute('aria-modal')).resolves.toBe('true');
    // Gives the label of the dialog around the focused element, or null when the focus is outside
    // a dialog.
    const focusedIn = () =>
      page.evaluate(
        () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
      );
    await expectSoon(focusedIn, '图片来源');
    // One press more than there are buttons carries the focus past the last one: with 3 buttons, 4
    // times Tab and then 4 times Shift+Tab.
    const stops = await sheet.getByRole('button').count();
    for (const key of [...Array(stops + 1).fill('Tab'), ...Array(stops + 1).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      await expect(focusedIn()).resolves.toBe('图片来源');
    }
    await sheet.getByRole('button', { name: '取消' }).click();
    await expectSoon(() => sheet.count(), 0);
    await expectSoon(() => opener.evaluate((button) => button === document.activeElement), true);
  });
});
