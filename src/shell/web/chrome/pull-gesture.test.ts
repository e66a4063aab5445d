/*
 * Pins down the arithmetic of the pull gesture: how finger travel turns into a shift of the
 * content, when that shift counts as ready, and which edge a drag may pull from.
 */
import { describe, expect, it } from 'vitest';
import { dampedOffset, pullEdge, pullStateAt, pullThreshold } from './pull-gesture';

describe('pull gesture', () => {
  it('damps the pull more the further it goes, and never pulls backwards', () => {
    expect(dampedOffset(-30)).toBe(0);
    expect(dampedOffset(100)).toBeLessThan(100);
    // The same 100 pixels of travel move the content 17 pixels late in the pull (103 to 120) but
    // 48 at its start.
    expect(dampedOffset(400) - dampedOffset(300)).toBeLessThan(dampedOffset(100) - dampedOffset(0));
  });

  it('is ready to act once pulled past the threshold', () => {
    expect(pullStateAt(0)).toBe('idle');
    expect(pullStateAt(pullThreshold - 1)).toBe('pulling');
    expect(pullStateAt(pullThreshold)).toBe('ready');
    // A finger must travel a comfortable distance, not a twitch.
    const travel = [...Array(400).keys()].find((d) => dampedOffset(d) >= pullThreshold);
    // With the present damping the first distance that reaches 56 is 121, as 120 still rounds to
    // 55.
    expect(travel).toBeGreaterThan(80);
    expect(travel).toBeLessThan(160);
  });

  // At 499.5 the sum 999.5 passes because the bottom edge has one pixel of tolerance. Content
  // shorter than the viewport is at both edges, so the direction decides.
  it.each([
    [{ top: 0, height: 1000, viewport: 500 }, 20, 'top'],
    [{ top: 10, height: 1000, viewport: 500 }, 20, null],
    [{ top: 500, height: 1000, viewport: 500 }, -20, 'bottom'],
    [{ top: 499.5, height: 1000, viewport: 500 }, -20, 'bottom'],
    [{ top: 200, height: 1000, viewport: 500 }, -20, null],
    [{ top: 0, height: 300, viewport: 500 }, -20, 'bottom'],
    [{ top: 0, height: 300, viewport: 500 }, 20, 'top'],
  ] as const)('scrolled %o, moved %i: %s', (scroll, movedBy, edge) => {
    expect(pullEdge(scroll, movedBy)).toBe(edge);
  });
});
