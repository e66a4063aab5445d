/**
 * Tonight for an observer: the astronomical dark window (the sun 18° or more below the horizon)
 * and the moon's illuminated fraction. Built on the sunset program's event search and its low-
 * precision sun and moon, so the times are good to about a minute like the sun-and-moon screen's.
 */

import { RAD } from '../../../shared/angles';
import {
  type Body,
  find_sun_and_twi_events_for_date,
  minimoon,
  minisun,
  mjd,
  SUN,
  sin_alt,
} from './sun-moon';
import { calendarFields, instantOf } from './time';

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;
/** MJD of the Unix epoch, 1970-01-01 0h UT. */
const MJD_OF_EPOCH = 40587;
const mjdOf = (instant: number) => instant / MS_PER_DAY + MJD_OF_EPOCH;
/** The sun's altitude at astronomical dusk and dawn. */
const SIN_ASTRONOMICAL = Math.sin(RAD * -18);

/** Both ends are rounded to the whole minute, as the sun-and-moon screen shows its times. */
export interface DarkWindow {
  /** instant of astronomical dusk, this evening (or after midnight); null when the sun does not sink to -18° */
  dusk: number | null;
  /** instant of astronomical dawn, the next morning; null when the sun does not rise to -18° before noon */
  dawn: number | null;
  /** whether the sun is 18° or more below the horizon at the night's local midnight */
  darkAtMidnight: boolean;
  /** the night's midnight in the place's mean solar time */
  midnight: number;
}

/**
 * The night that `instant` belongs to at east longitude `lon` and north latitude `lat` in degrees:
 * from the place's noon to its next noon (mean solar time, 4 minutes per degree of longitude), so
 * that at 2 a.m. it is the night under way, and a place on the other side of the world gets its own
 * night whatever clock the phone keeps. The crossings are searched on the dates of the phone's clock
 * (`offsetMinutes`, platform sign: UTC+8 is -480), as the sun-and-moon screen searches them, so both
 * screens show the same minute. Under the midnight sun both ends are null and `darkAtMidnight` is
 * false; in the polar night both are null and it is true.
 */
export function darkWindow(lon: number, lat: number, instant: number, offsetMinutes: number): DarkWindow {
  const solarOffset = -lon * 4;
  const here = calendarFields(instant, solarOffset);
  const noon = instantOf({ ...here, hour: 12, minute: 0, second: 0 }, solarOffset);
  const start = instant < noon ? noon - MS_PER_DAY : noon;
  const end = start + MS_PER_DAY;
  const midnight = start + MS_PER_DAY / 2;

  const tz = -offsetMinutes / 60;
  const sets: number[] = [];
  const rises: number[] = [];
  const lastDate = instantOf(
    { ...calendarFields(end, offsetMinutes), hour: 0, minute: 0, second: 0 },
    offsetMinutes,
  );
  let date = instantOf(
    { ...calendarFields(start, offsetMinutes), hour: 0, minute: 0, second: 0 },
    offsetMinutes,
  );
  for (; date <= lastDate; date += MS_PER_DAY) {
    const { year, month, day } = calendarFields(date, offsetMinutes);
    const events = find_sun_and_twi_events_for_date(mjd(day, month, year, 0), tz, lon, lat, SIN_ASTRONOMICAL);
    // To the minute, as the sun-and-moon screen writes its times.
    const at = (hours: number) => date + Math.round(hours * 60) * MS_PER_MINUTE;
    if (events.set !== null) sets.push(at(events.set));
    if (events.rise !== null) rises.push(at(events.rise));
  }
  const first = (times: number[], after: number) =>
    times.filter((t) => t >= after && t < end).sort((a, b) => a - b)[0] ?? null;
  const dusk = first(sets, start);
  const dawn = first(rises, dusk ?? start);
  const altitude = sin_alt(SUN, mjdOf(midnight), 0, lon, Math.cos(RAD * lat), Math.sin(RAD * lat));
  return { dusk, dawn, darkAtMidnight: altitude < SIN_ASTRONOMICAL, midnight };
}

/**
 * The moon's illuminated fraction, 0 (new) to 1 (full), at `instant`: (1 - cos ψ) / 2 of the
 * geocentric sun-moon elongation ψ. Taking the phase angle as 180° - ψ errs by at most 0.15° (the
 * sun's parallax as seen from the moon), under 0.2 % of the fraction; the positions' own error of
 * about a minute of arc adds less.
 */
export function moonIllumination(instant: number): number {
  const t = (mjdOf(instant) - 51544.5) / 36525;
  const sun = minisun(t);
  const moon = minimoon(t);
  const cosElongation =
    Math.sin(RAD * sun.dec) * Math.sin(RAD * moon.dec) +
    Math.cos(RAD * sun.dec) * Math.cos(RAD * moon.dec) * Math.cos(RAD * 15 * (sun.ra - moon.ra));
  return (1 - cosElongation) / 2;
}

/**
 * Altitude in degrees of the sun or the moon at `instant` for east longitude `lon` and latitude
 * `lat`, geometric (no refraction). The moon's is geocentric: it stands up to 1° too high, its
 * parallax, which an hourly forecast grid can bear.
 */
export function altitudeOf(body: Body, instant: number, lon: number, lat: number): number {
  const sine = sin_alt(body, mjdOf(instant), 0, lon, Math.cos(RAD * lat), Math.sin(RAD * lat));
  return Math.asin(Math.max(-1, Math.min(1, sine))) / RAD;
}

/** How dark the sky is by the sun's altitude: the twilights end at −6°, −12° and −18°. */
export type Darkness = 'day' | 'civil' | 'nautical' | 'astronomical' | 'night';

/** The sun's upper limb on a refracted horizon. */
const SUNRISE_ALTITUDE = -0.833;

export function darknessAt(sunAltitude: number): Darkness {
  if (sunAltitude > SUNRISE_ALTITUDE) return 'day';
  if (sunAltitude > -6) return 'civil';
  if (sunAltitude > -12) return 'nautical';
  if (sunAltitude > -18) return 'astronomical';
  return 'night';
}
