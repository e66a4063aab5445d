import type { Page } from 'playwright-core';
import { expectSoon } from './expect-soon';

/** Waits until every animation on the page that ends (a window's push, a dialog's fade) has ended; spinners go on. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Waits until what the last input started has shown: two frames for its handlers and the windows
 * they open, then the end of the animations they run. What has not begun by then did not come of it.
 */
export async function inputSettled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  await settled(page);
}

/** Waits until every picture of the page has loaded or failed, so that its error handlers have had their turn. */
export async function picturesDone(page: Page): Promise<void> {
  await expectSoon(
    () => page.evaluate(() => [...document.images].every((picture) => picture.complete)),
    true,
  );
}
