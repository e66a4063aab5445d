import type { Platform } from '../platform';

/**
 * Turns night vision over from what the display has now, not from a screen's own state: another
 * screen may have switched it since this one read it. Gives the new mode.
 */
export function toggleNightVision({ display }: Pick<Platform, 'display'>): boolean {
  const on = !display.nightVision();
  display.setNightVision(on);
  return on;
}
