import type { Page } from 'playwright-core';
import { frontWindow } from './browser';

/** A completed pull-down on the front window's content, with the mouse, as a finger makes it. */
export async function pullDown(page: Page): Promise<void> {
  const box = await frontWindow(page).locator('.frame').first().boundingBox();
  if (!box) throw new Error('no frame');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();
}
