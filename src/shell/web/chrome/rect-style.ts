import type { Rect } from '../../../app/platform';

/** CSS position of a rectangle; Preact 11 no longer adds "px" to bare numbers. */
export function rectStyle(rect: Rect): Record<string, string> {
  return { left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.w}px`, height: `${rect.h}px` };
}
