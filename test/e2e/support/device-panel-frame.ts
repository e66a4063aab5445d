/*
 * Waits for a frame whose URL contains the panel's path, then finds it again, because the wait
 * itself yields only true or false.
 */
import type { Frame, Page } from 'playwright-core';
import { expectSoon } from './expect-soon';

/** The device panel's frame once the page has one. */
export async function panelFrame(page: Page): Promise<Frame> {
  await expectSoon(
    async () => page.frames().some((frame) => frame.url().includes('/device-panel.html')),
    true,
  );
  const frame = page.frames().find((candidate) => candidate.url().includes('/device-panel.html'));
  if (!frame) throw new Error('no panel frame');
  return frame;
}
