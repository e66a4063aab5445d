/**
 * Low-precision sun and moon positions and the search for their rising, setting and twilight
 * crossings, after Montenbruck and Pfleger's sunset program ("Astronomy on the Personal Computer",
 * section 3.8). Positions are good to about a minute of arc, event times to about a minute.
 *
 * Day numbers are Modified Julian Dates (JD - 2400000.5); t is Julian centuries since J2000.0.
 */

import { SUNSET_PROGRAM_RAD as RAD } from '../../../shared/angles';

const TWO_PI = 6.283185307;
/** Obliquity of the ecliptic, held fixed at its J2000 value. */
const COS_EPS = 0.91748;
const SIN_EPS = 0.39778;
const ARCSEC_PER_RADIAN = 206264.8062;
const ARCSEC_PER_REVOLUTION = 1296000;

export const MOON = 1;
export const SUN = 2;
export type Body = typeof MOON | typeof SUN;

/** x - floor(x) */
export function frac(x: number): number {
  return x - Math.floor(x);
}

/** x reduced to 0 up to 360 degrees. */
export function range(x: number): number {
  const b = x / 360;
  const a = 360 * (b - Math.trunc(b));
  return a < 0 ? a + 360 : a;
}

/** MJD of a calendar date and hour (Julian calendar up to 4 October 1582, Gregorian after). */
export function mjd(day: number, month: number, year: number, hour: number): number {
  if (month <= 2) {
    month += 12;
    year -= 1;
  }
  const a = 10000 * year + 100 * month + day;
  // Up to the Gregorian reform only the Julian leap rule applies: -2 + floor((year + 4716) / 4) - 1179.
  const b =
    a <= 15821004.1
      ? -2 + Math.floor((year + 4716) / 4) - 1179
      : Math.floor(year / 400) - Math.floor(year / 100) + Math.floor(year / 4);
  return 365 * year - 679004 + b + Math.floor(30.6001 * (month + 1)) + day + hour / 24;
}

/** Four-digit hhmm text of hours, to the nearest minute ("0005", "0641"; "2400" just before midnight). */
export function hrsmin(hours: number): string {
  const rounded = Math.floor(hours * 60 + 0.5) / 60;
  const h = Math.floor(rounded);
  const n = Math.floor(60 * (rounded - h) + 0.5);
  return String(100 * h + n).padStart(4, '0');
}

/** Date text of an MJD: yyyymmdd, followed by the hhmm of the day as a decimal fraction when not 0 h. */
export function caldat(m: number): string {
  const jd = m + 2400000.5;
  const j0 = Math.floor(jd + 0.5);
  let c: number;
  if (j0 < 2299161) {
    c = j0 + 1524;
  } else {
    const b = Math.floor((j0 - 1867216.25) / 36524.25);
    c = j0 + (b - Math.floor(b / 4)) + 1525;
  }
  const d = Math.floor((c - 122.1) / 365.25);
  const e = 365 * d + Math.floor(d / 4);
  const f = Math.floor((c - e) / 30.6001);
  const day = Math.floor(c - e + 0.5) - Math.floor(30.6001 * f);
  const month = f - 1 - 12 * Math.floor(f / 14);
  const year = d - 4715 - Math.floor((7 + month) / 10);
  const q = Number(hrsmin(24 * (jd + 0.5 - j0)));
  const value = year * 10000 + month * 100 + day + q / 10000;
  return String(Math.round(value * 1e4) / 1e4);
}

/** Local mean sidereal time in hours (not folded into 0-24) at MJD m and east longitude lambda. */
export function lmst(m: number, lambda: number): number {
  const d = m - 51544.5;
  const T = d / 36525;
  const theta = range(280.46061837 + 360.98564736629 * d + 0.000387933 * T * T - (T * T * T) / 38710000);
  return theta / 15 + lambda / 15;
}

export interface EquatorialPosition {
  /** declination, degrees */
  dec: number;
  /** right ascension, hours, 0 to 24 */
  ra: number;
}

function equatorial(X: number, Y: number, Z: number): EquatorialPosition {
  const rho = Math.sqrt(1 - Z * Z);
  const dec = (360 / TWO_PI) * Math.atan(Z / rho);
  const ra = (48 / TWO_PI) * Math.atan(Y / (X + rho));
  return { dec, ra: ra < 0 ? ra + 24 : ra };
}

/** The sun's position of date at t. */
export function minisun(t: number): EquatorialPosition {
  const M = TWO_PI * frac(0.993133 + 99.997361 * t);
  const dL = 6893 * Math.sin(M) + 72 * Math.sin(2 * M);
  const L = TWO_PI * frac(0.7859453 + M / TWO_PI + (6191.2 * t + dL) / ARCSEC_PER_REVOLUTION);
  const sinL = Math.sin(L);
  return equatorial(Math.cos(L), COS_EPS * sinL, SIN_EPS * sinL);
}

/** The moon's position of date at t (geocentric). */
export function minimoon(t: number): EquatorialPosition {
  const L0 = frac(0.606433 + 1336.855225 * t);
  const l = TWO_PI * frac(0.374897 + 1325.55241 * t);
  const ls = TWO_PI * frac(0.993133 + 99.997361 * t);
  const D = TWO_PI * frac(0.827361 + 1236.853086 * t);
  const F = TWO_PI * frac(0.259086 + 1342.227825 * t);
  const sin = Math.sin;
  const dL =
    22640 * sin(l) -
    4586 * sin(l - 2 * D) +
    2370 * sin(2 * D) +
    769 * sin(2 * l) -
    668 * sin(ls) -
    412 * sin(2 * F) -
    212 * sin(2 * l - 2 * D) -
    206 * sin(l + ls - 2 * D) +
    192 * sin(l + 2 * D) -
    165 * sin(ls - 2 * D) -
    125 * sin(D) -
    110 * sin(l + ls) +
    148 * sin(l - ls) -
    55 * sin(2 * F - 2 * D);
  const S = F + (dL + 412 * sin(2 * F) + 541 * sin(ls)) / ARCSEC_PER_RADIAN;
  const H = F - 2 * D;
  const N =
    -526 * sin(H) +
    44 * sin(l + H) -
    31 * sin(-l + H) -
    23 * sin(ls + H) +
    11 * sin(-ls + H) -
    25 * sin(-2 * l + F) +
    21 * sin(-l + F);
  const lambdaMoon = TWO_PI * frac(L0 + dL / ARCSEC_PER_REVOLUTION);
  const betaMoon = (18520 * sin(S) + N) / ARCSEC_PER_RADIAN;
  const cb = Math.cos(betaMoon);
  const X = cb * Math.cos(lambdaMoon);
  const V = cb * Math.sin(lambdaMoon);
  const W = Math.sin(betaMoon);
  return equatorial(X, COS_EPS * V - SIN_EPS * W, SIN_EPS * V + COS_EPS * W);
}

/** Sine of the altitude of the moon or the sun at `hour` hours after MJD m0, for east longitude lambda. */
export function sin_alt(
  body: Body,
  m0: number,
  hour: number,
  lambda: number,
  cphi: number,
  sphi: number,
): number {
  const m = m0 + hour / 24;
  const t = (m - 51544.5) / 36525;
  const { dec, ra } = body === MOON ? minimoon(t) : minisun(t);
  const tau = 15 * (lmst(m, lambda) - ra);
  return sphi * Math.sin(RAD * dec) + cphi * Math.cos(RAD * dec) * Math.cos(RAD * tau);
}

export interface Parabola {
  /** how many of z1, z2 lie within -1 to 1 */
  nz: number;
  z1: number;
  z2: number;
  /** abscissa and value of the extremum */
  xe: number;
  ye: number;
}

/** Parabola through (-1, yMinus), (0, y0), (1, yPlus): its extremum and its roots within the interval. */
export function quad(yMinus: number, y0: number, yPlus: number): Parabola {
  const a = 0.5 * (yMinus + yPlus) - y0;
  const b = 0.5 * (yPlus - yMinus);
  const c = y0;
  const xe = -b / (2 * a);
  const ye = (a * xe + b) * xe + c;
  const dis = b * b - 4 * a * c;
  let nz = 0;
  let z1 = 0;
  let z2 = 0;
  if (dis > 0) {
    const dx = (0.5 * Math.sqrt(dis)) / Math.abs(a);
    z1 = xe - dx;
    z2 = xe + dx;
    if (Math.abs(z1) <= 1) nz += 1;
    if (Math.abs(z2) <= 1) nz += 1;
    if (z1 < -1) z1 = z2;
  }
  return { nz, z1, z2, xe, ye };
}

export interface DayEvents {
  /** local clock hours of the crossing upwards through the threshold, or null when there is none */
  rise: number | null;
  /** local clock hours of the crossing downwards, or null */
  set: number | null;
  /** whether the body was above the threshold at local midnight */
  above: boolean;
}

/**
 * Crossings of the altitude whose sine is s0 during the local day starting at MJD m (0 h UT of
 * the date), in two-hour windows centred on the odd hours with a parabola through three samples.
 */
function findEvents(body: Body, m: number, tz: number, lambda: number, phi: number, s0: number): DayEvents {
  const start = m - tz / 24;
  const cphi = Math.cos(RAD * phi);
  const sphi = Math.sin(RAD * phi);
  const y = (hour: number) => sin_alt(body, start, hour, lambda, cphi, sphi) - s0;
  let rise: number | null = null;
  let set: number | null = null;
  let yMinus = y(0);
  const above = yMinus > 0;
  for (let hour = 1; hour < 25 && (rise === null || set === null); hour += 2) {
    const y0 = y(hour);
    const yPlus = y(hour + 1);
    const { nz, z1, z2, ye } = quad(yMinus, y0, yPlus);
    if (nz === 1) {
      if (yMinus < 0) rise = hour + z1;
      else set = hour + z1;
    } else if (nz === 2) {
      rise = hour + (ye < 0 ? z2 : z1);
      set = hour + (ye < 0 ? z1 : z2);
    }
    yMinus = yPlus;
  }
  return { rise, set, above };
}

/** Sunrise and sunset (s0 = sin -0.833°) or twilight begin and end (sin -6°, sin -18°) of a local day. */
export function find_sun_and_twi_events_for_date(
  m: number,
  tz: number,
  lambda: number,
  phi: number,
  s0: number,
): DayEvents {
  return findEvents(SUN, m, tz, lambda, phi, s0);
}

/** Moonrise and moonset of a local day: the centre crossing +8′. */
export function find_moonrise_set(m: number, tz: number, lambda: number, phi: number): DayEvents {
  return findEvents(MOON, m, tz, lambda, phi, Math.sin(RAD * (8 / 60)));
}
