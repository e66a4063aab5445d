import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import type { PhoneSession } from './browser';
import { forEachScreen } from './every-screen';
import { expectSoon } from './expect-soon';
import { failurePicture } from './failure-pictures';

// What every screen of the app is checked for, in either display mode: the page in front as axe
// sees it, its touch targets, its text at 200 % and, in night vision, its colours on the screen.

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

/** The smallest targets and lost text of the screen in front, run in the page. */
async function inPage(page: Page, check: string): Promise<string[]> {
  return (await page.evaluate(`const inFront = ${inFront}; ${check}`)) as string[];
}

/** Chromium's default font sizes, and twice the standard one, as a user sets 200 % text. */
const defaultFontSizes = { standard: 16, fixed: 13 };
const doubledFontSizes = { standard: 32, fixed: 26 };

/**
 * What large text cuts off on the screen in front. 200 % as a user sets it: Chromium's font size
 * setting, the default font size (16 px -> 32 px), which the root's 100 % and every rem follow.
 * Page zoom would shrink the CSS viewport instead, and a font size written into the page by the
 * test would not be the user's. The text goes back to its size afterwards.
 */
async function lostTextAtDoubleSize(page: Page, cdp: CDPSession): Promise<string[]> {
  const rootSize = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  await cdp.send('Page.setFontSizes', { fontSizes: doubledFontSizes });
  try {
    await expectSoon(rootSize, '32px');
    return await inPage(page, `(${lostText})()`);
  } finally {
    await cdp.send('Page.setFontSizes', { fontSizes: defaultFontSizes });
    await expectSoon(rootSize, '16px');
  }
}

/** Every control in front smaller than the minimum target, one line each. */
function smallTargetsInFront(page: Page): Promise<string[]> {
  return inPage(page, `(${smallTargets})(${minimumTarget})`);
}

/** The night filter's cap: 55 % of full red. */
const brightestRed = 140;
/** Green or blue above this is a pixel that escaped the filter. */
const strayColour = 8;

/**
 * What keeps the screen as it shows now from being deep red on black: a pixel with green or blue,
 * red brighter than the filter's cap, or nothing drawn at all (a black screen would pass the rest).
 * A screen that fails is kept as a picture.
 */
export async function nightColourFindings(page: Page, name: string): Promise<string[]> {
  const shot = await page.screenshot();
  const { data } = PNG.sync.read(shot);
  const brightest = { red: 0, green: 0, blue: 0 };
  for (let i = 0; i < data.length; i += 4) {
    brightest.red = Math.max(brightest.red, data[i] ?? 0);
    brightest.green = Math.max(brightest.green, data[i + 1] ?? 0);
    brightest.blue = Math.max(brightest.blue, data[i + 2] ?? 0);
  }
  const { red, green, blue } = brightest;
  const found: string[] = [];
  if (green > strayColour || blue > strayColour) found.push(`night: green ${green}, blue ${blue}`);
  if (red > brightestRed) found.push(`night: red ${red} above ${brightestRed}`);
  if (red <= 40) found.push(`night: nothing drawn (red ${red})`);
  if (found.length > 0) failurePicture(`night-${name}`, shot);
  return found;
}

/** The survey host of the walk's server, out of reach, so the atlas draws its offline chart as at a dark site. */
const surveyHost = 'https://hips.lumivale.invalid';

/** The server settings of a session that walks every screen. */
export const walkServer = { settings: { hipsHost: surveyHost } };

export type DisplayMode = 'day' | 'night';

/** The page starts in night vision, as the web display remembers it from the last start. */
export async function startAtNight(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.location.protocol.startsWith('http')) localStorage.setItem('lumivale-night-vision', 'on');
  });
}

export interface WalkResult {
  /** The screens shown, in the walk's order. */
  seen: string[];
  /** What each screen failed, by its name; screens that passed are not named. */
  findings: Record<string, string[]>;
  /** The pages of the windows the walk showed. */
  windowPages: Set<string>;
}

/**
 * One walk over every screen in a display mode, with every check at every stop: axe (serious and
 * critical findings), 44 px targets, 200 % text and, at night, the colours on the screen.
 */
export async function checkEveryScreen(phone: PhoneSession, mode: DisplayMode): Promise<WalkResult> {
  const { context, page } = phone;
  if (mode === 'night') await startAtNight(page);
  await context.route(`${surveyHost}/**`, (route) => route.abort('internetdisconnected'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  const seen: string[] = [];
  const findings: Record<string, string[]> = {};
  const windowPages = await forEachScreen(phone, async ({ name }) => {
    seen.push(name);
    const found = [
      ...(mode === 'night' ? await nightColourFindings(page, name) : []),
      ...(await axeFindings(page)),
      ...(await smallTargetsInFront(page)).map((line) => `target: ${line}`),
      ...(await lostTextAtDoubleSize(page, cdp)).map((line) => `200 %: ${line}`),
    ];
    if (found.length > 0) findings[name] = found;
  });
  return { seen, findings, windowPages };
}
