/*
 * Starts the app with no stored values, which puts the guide in front, and checks what taps on its
 * slides and the back key do.
 */
import { expect, it } from 'vitest';
import { startApp } from '../../shell/memory';
import type { FirstRunGuide } from './first-run-guide';

it('the guide shows four slides and only the fourth leads to the home screen', async () => {
  const app = await startApp();
  const guide = app.window<FirstRunGuide>('firstapp');
  expect(guide.getSnapshot()).toMatchObject({ speed: 500, autoplayMs: 3000, mousewheel: true });
  expect(guide.getSnapshot().slides).toHaveLength(4);
  for (const index of [0, 1, 2]) guide.tapSlide(index);
  expect(app.frontWindow).toBe('firstapp');
  guide.tapSlide(3);
  await app.settle();
  // Opening the home screen does not close the guide, so 'firstapp' stays in the list beneath
  // 'index'.
  expect(app.windowNames).toEqual(['root', 'firstapp', 'index']);
});

it('back on the guide leaves the app', async () => {
  const app = await startApp();
  await app.back();
  expect(app.exited).toBe(true);
});
