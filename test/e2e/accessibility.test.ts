import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { frontWindow, pastTheGuide, phoneSession } from './support/browser';
import { everyScreen, forEachScreen } from './support/every-screen';
import { expectSoon } from './support/expect-soon';
import { openPersonalCenter } from './support/personal-center';

const phone = phoneSession({ failOnPageErrors: true });

/** The smallest touch target, in CSS pixels, on each side. */
const minimumTarget = 44;

/** What a screen shows a user: the front window, or the dialog open over it. */
function inFront(): Element[] {
  const dialogs = [...document.querySelectorAll('[aria-modal="true"], .pswp--open')];
  if (dialogs.length > 0) return dialogs;
  const windows = document.querySelectorAll('section.window');
  if (windows.length === 0) return [document.body];
  // Frames laid over the windows (maps) belong to the front window while they take input.
  return [
    windows[windows.length - 1] as Element,
    ...document.querySelectorAll('.frame-layer__host:not([inert])'),
  ];
}

/** What large text cuts off or pushes past the screen's sides, on the screen in front. */
function lostText(): string[] {
  const found: string[] = [];
  const width = window.innerWidth;
  if (document.documentElement.scrollWidth > width + 1)
    found.push(`page ${document.documentElement.scrollWidth}px wide`);
  const describe = (element: Element) =>
    `${element.tagName.toLowerCase()}${typeof element.className === 'string' && element.className ? `.${element.className.trim().split(/\s+/).join('.')}` : ''} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30)}"`;
  const ownText = (element: Element) =>
    [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) ||
    element.matches('button, input, select, textarea, [role="button"], [role="tab"]');
  const cutByDesign = (style: CSSStyleDeclaration) =>
    style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
  for (const front of inFront()) {
    const frontRect = front.getBoundingClientRect();
    for (const element of front.querySelectorAll('*')) {
      if (!ownText(element) || element.closest('[aria-hidden="true"], [inert], svg')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // Below the fold of the window is not lost: it scrolls.
      if (rect.top >= frontRect.bottom || rect.bottom <= frontRect.top) continue;
      const problems: string[] = [];
      if (!cutByDesign(style) && /hidden|clip/.test(style.overflowX + style.overflowY)) {
        if (
          style.overflowX !== 'auto' &&
          style.overflowX !== 'scroll' &&
          element.scrollWidth > element.clientWidth + 1
        )
          problems.push(`cut at its side (${element.scrollWidth} > ${element.clientWidth})`);
        if (
          style.overflowY !== 'auto' &&
          style.overflowY !== 'scroll' &&
          element.scrollHeight > element.clientHeight + 1
        )
          problems.push(`cut at its foot (${element.scrollHeight} > ${element.clientHeight})`);
      }
      // What a scrolling box holds is reached by scrolling: the boxes around it cut nothing of it that way.
      let scrollsSideways = false;
      let scrollsDown = false;
      for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        // A carousel shows one slide at a time by design.
        if (box.classList.contains('swiper')) scrollsSideways = true;
        const clipsX = /hidden|clip/.test(boxStyle.overflowX);
        const clipsY = /hidden|clip/.test(boxStyle.overflowY);
        const boxRect = box.getBoundingClientRect();
        if (clipsX && !scrollsSideways && (rect.left < boxRect.left - 1 || rect.right > boxRect.right + 1)) {
          problems.push(`cut by ${describe(box)} at its side`);
          break;
        }
        if (
          clipsY &&
          !scrollsDown &&
          (rect.top < boxRect.top - 1 || rect.bottom > boxRect.bottom + 1) &&
          rect.top < boxRect.bottom &&
          rect.bottom > boxRect.top
        ) {
          problems.push(`cut by ${describe(box)} at its top or foot`);
          break;
        }
        // A strip that scrolls sideways only (a box that scrolls down scrolls sideways too, but no one means it to).
        const scrollsY = /auto|scroll/.test(boxStyle.overflowY);
        if (/auto|scroll/.test(boxStyle.overflowX) && !scrollsY) scrollsSideways = true;
        if (scrollsY) scrollsDown = true;
      }
      if (!scrollsSideways && (rect.right > width + 1 || rect.left < -1))
        problems.push("past the screen's side");
      if (problems.length > 0) found.push(`${describe(element)}: ${problems.join(', ')}`);
    }
  }
  return found;
}

/** Serious and critical axe findings on the screen, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    // The device panel is the device's own page.
    .exclude('iframe[sandbox]')
    .analyze();
  return seriousOf(violations);
}

/**
 * Contrast findings with the night-vision colour tokens in force (the root class the display
 * adapter sets). axe reads the colours of the styles, before the mode's red filter, which keeps
 * every colour's order of brightness.
 */
async function nightContrastFindings(page: Page): Promise<string[]> {
  await page.evaluate(() => document.documentElement.classList.add('night-vision'));
  try {
    const { violations } = await new AxeBuilder({ page })
      .withRules(['color-contrast'])
      .exclude('iframe[sandbox]')
      .analyze();
    return seriousOf(violations).map((line) => `night: ${line}`);
  } finally {
    await page.evaluate(() => document.documentElement.classList.remove('night-vision'));
  }
}

function seriousOf(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
      ),
    );
}

/** Every control shown in front smaller than the minimum target, but inline links in running text. */
function smallTargets(minimum: number): string[] {
  const controls =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [tabindex]:not([tabindex="-1"])';
  const fronts = inFront();
  const found: string[] = [];
  const describe = (element: Element) =>
    `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30)}"`;
  for (const front of fronts) {
    for (const element of front.querySelectorAll(controls)) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // A box or switch inside its label is tapped on the label.
      const target =
        element.matches('input') && element.closest('label') ? element.closest('label') : element;
      if (!target) continue;
      const rect = target.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      if (
        element.matches('a') &&
        style.display === 'inline' &&
        [...(element.parentElement?.childNodes ?? [])].some(
          (node) => node !== element && node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        )
      )
        continue;
      if (rect.width + 0.5 < minimum || rect.height + 0.5 < minimum)
        found.push(`${describe(target)} ${Math.round(rect.width)}×${Math.round(rect.height)}`);
    }
  }
  return found;
}

describe('every screen', () => {
  it('keeps its text and controls whole at 200 % text size on a 360 px wide screen', async () => {
    const findings: Record<string, string[]> = {};
    // 200 % as a user sets it: Chromium's font size setting, the default font size (16 px -> 32 px),
    // which the root's 100 % and every rem follow. Page zoom would shrink the CSS viewport instead,
    // and a font size written into the page by the test would not be the user's.
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await forEachScreen(phone, async ({ name, page }) => {
      await expect(page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).resolves.toBe(
        '32px',
      );
      const lost = (await page.evaluate(`const inFront = ${inFront}; (${lostText})()`)) as string[];
      if (lost.length > 0) findings[name] = lost;
    });
    expect(findings).toEqual({});
  }, 300_000);

  it('has no serious axe findings, in either display mode, and touch targets of at least 44 × 44 px', async () => {
    const findings: Record<string, string[]> = {};
    const seen: string[] = [];
    await forEachScreen(phone, async ({ name, page }) => {
      seen.push(name);
      const axe = [...(await axeFindings(page)), ...(await nightContrastFindings(page))];
      const targets = (await page.evaluate(
        `const inFront = ${inFront}; (${smallTargets})(${minimumTarget})`,
      )) as string[];
      const all = [...axe, ...targets.map((line) => `target: ${line}`)];
      if (all.length > 0) findings[name] = all;
    });
    expect(seen).toEqual(everyScreen);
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
    const focusedIn = () =>
      page.evaluate(
        () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
      );
    await expectSoon(focusedIn, '图片来源');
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
