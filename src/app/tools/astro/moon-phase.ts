/**
 * The moon's phase as a day of a 28-day cycle, from Sinnott's formula for the lunar elongation
 * (good to about a degree, far finer than the one-day steps shown).
 */

import { RAD } from '../../../shared/angles';

/** Path of the phase pictures on the lunar-phase image service. */
export const MOON_PICTURE_PATH = '/V7/astronomy/moon/';

/** x reduced to 0 up to 360 degrees. */
export function proper_ang(x: number): number {
  if (x > 0) return (x / 360 - Math.floor(x / 360)) * 360;
  return x + Math.ceil(Math.abs(x / 360)) * 360;
}

/** Julian date of local noon of a calendar date in a zone tz hours east of Greenwich. */
export function jdn(tz: number, month: number, day: number, year: number): number {
  let Y = year;
  let Mo = month;
  if (month < 3) {
    Y -= 1;
    Mo = month + 12;
  }
  const f = day + 0.5 - tz / 24;
  const a = Math.floor(Y / 100);
  const b = 2 - a + Math.floor(a / 4);
  const J = Math.floor(365.25 * Y) + Math.floor(30.6001 * (Mo + 1)) + f + 1720994.5;
  return J > 2299160.4999999 ? J + b : J;
}

export interface MoonPhase {
  /** day of the 28-day cycle, 0 (new moon) to 27 */
  day: number;
  /** text shown after "月相：", starting with a space (" 下弦月后3日") */
  phase: string;
  /** path of the phase picture on the lunar-phase image service */
  picture: string;
}

const DAY_SUFFIX = ['', '后1日', '后2日', '后3日', '前3日', '前2日', '前1日'];

function baseText(day: number): string {
  if (day >= 4 && day <= 10) return ' 上弦月';
  if (day >= 11 && day <= 17) return ' 满月';
  if (day >= 18 && day <= 24) return ' 下弦月';
  return ' 新月';
}

/** Phase text and picture of a day 0 to 27 of the cycle. */
export function phaseOfDay(day: number): MoonPhase {
  const percent = Math.floor((day * 100) / 28);
  return {
    day,
    phase: baseText(day) + DAY_SUFFIX[day % 7],
    picture: `${MOON_PICTURE_PATH}0${percent}.jpg`,
  };
}

/** The moon's phase at Julian date J. */
export function moonElong(J: number): MoonPhase {
  // Sinnott's approximation of Delta T, in days.
  const deltaT = (J - 2382148) ** 2 / (41048480 * 86400);
  const T = (J + deltaT - 2451545.0) / 36525;
  const T2 = T * T;
  const T3 = T2 * T;
  const D = proper_ang(297.85 + 445267.1115 * T - 0.00163 * T2 + T3 / 545868);
  const Mm = proper_ang(134.96 + 477198.8676 * T + 0.008997 * T2 + T3 / 69699) * RAD;
  const M = proper_ang(357.53 + 35999.0503 * T) * RAD;
  const Dr = D * RAD;
  const elongation = Math.round(
    proper_ang(
      D + 6.29 * Math.sin(Mm) - 2.1 * Math.sin(M) + 1.27 * Math.sin(2 * Dr - Mm) + 0.66 * Math.sin(2 * Dr),
    ),
  );
  return phaseOfDay(Math.floor(((elongation + 6.43) / 360) * 28) % 28);
}
