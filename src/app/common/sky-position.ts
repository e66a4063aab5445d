// One position on the sky as it passes between screens: J2000 right ascension and declination in
// degrees, as plate-solving and the atlas give them. Each screen shows it as h m s / ° ′ ″ and a
// goto form reads it in its own units, so no screen has to guess what a bare number means.

import type { Platform, StorePort } from '../platform';
import { calFloat2time, float2clock } from '../tools/astro';
import { getValue, setValue } from './store-access';
import { toast } from './toast';

export interface SkyPosition {
  /** Degrees, 0 to 360. */
  ra: number;
  /** Degrees, −90 to 90. */
  dec: number;
}

/** Where "转到" leaves a target for the next goto form. */
export const gotoTargetKey = 'goto_target';

/** The position, or null for anything that is not one. */
export function skyPositionOf(value: unknown): SkyPosition | null {
  if (typeof value !== 'object' || value === null) return null;
  const { ra, dec } = value as Record<string, unknown>;
  if (typeof ra !== 'number' || typeof dec !== 'number') return null;
  if (!(ra >= 0 && ra < 360) || !(dec >= -90 && dec <= 90)) return null;
  return { ra, dec };
}

/** Right ascension as hours, minutes and seconds: "5h35m17.30s". */
export const raText = (position: SkyPosition) => float2clock(position.ra);

/** Declination as signed degrees, minutes and seconds: "+41°16′08.40″", "-5°23′28.00″". */
export function decText(position: SkyPosition): string {
  const text = calFloat2time(position.dec);
  return text.startsWith('-') ? text : `+${text}`;
}

/** "转到": the position waits for the next mount panel's goto form; the control center opens to pick one. */
export function sendToMountGoto(platform: Platform, position: SkyPosition): void {
  setValue(platform.store, gotoTargetKey, JSON.stringify(position));
  toast(platform, '已填入转到目标：请在控制中心选择赤道仪');
  platform.windows.openWin('ctrl', 'controller/index', { animation: 'push' });
}

/** The target "转到" left, or null. */
export function gotoTarget(store: StorePort): SkyPosition | null {
  try {
    return skyPositionOf(JSON.parse(getValue(store, gotoTargetKey) || 'null'));
  } catch {
    return null;
  }
}
