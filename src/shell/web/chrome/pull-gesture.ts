import type { PullState } from '../../../app/platform';

/** How far (after damping) a pull must go before release acts on it, in CSS pixels. */
export const pullThreshold = 56;
/** The height the pull view stays open at while its list loads. */
export const pullViewHeight = 48;

/** The content follows a pull at a decreasing rate, like an elastic edge. */
export function dampedOffset(distance: number): number {
  if (distance <= 0) return 0;
  return Math.round((0.6 * distance) / (1 + distance / 400));
}

export function pullStateAt(offset: number): Exclude<PullState, 'loading'> {
  if (offset >= pullThreshold) return 'ready';
  return offset > 0 ? 'pulling' : 'idle';
}

/** Which edge a drag may pull from: the top when scrolled to the top, the bottom at the bottom. */
export function pullEdge(
  scroll: { top: number; height: number; viewport: number },
  movedBy: number,
): 'top' | 'bottom' | null {
  if (movedBy > 0 && scroll.top <= 0) return 'top';
  if (movedBy < 0 && scroll.top + scroll.viewport >= scroll.height - 1) return 'bottom';
  return null;
}
