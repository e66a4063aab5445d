/** Seven days of sun, twilight and moon events and the moon's phase for one place. */

import { SUNSET_PROGRAM_RAD as RAD } from '../../../shared/angles';
import { jdn, moonElong } from './moon-phase';
import {
  caldat,
  type DayEvents,
  find_moonrise_set,
  find_sun_and_twi_events_for_date,
  hrsmin,
  mjd,
} from './sun-moon';
import { calendarFields } from './time';

const SIN_SUNRISE = Math.sin(RAD * -0.833);
const SIN_CIVIL = Math.sin(RAD * -6);
const SIN_ASTRONOMICAL = Math.sin(RAD * -18);

export interface LineWords {
  rise: string;
  set: string;
}

export const SUN_WORDS: LineWords = { rise: '升：', set: '落：' };
export const TWILIGHT_WORDS: LineWords = { rise: '始：', set: '终：' };
export const MOON_WORDS: LineWords = { rise: '升:', set: '落：' };

/**
 * The line of one day's events: "升：0641 落：1811 " with "----" for a missing crossing; with no
 * crossing at all " ****" when the body stays above the threshold all day and " ...." when below.
 */
export function eventLine(events: DayEvents, words: LineWords): string {
  if (events.rise !== null || events.set !== null) {
    const rise = events.rise === null ? '----' : hrsmin(events.rise);
    const set = events.set === null ? '----' : hrsmin(events.set);
    return `${words.rise}${rise} ${words.set}${set} `;
  }
  const mark = events.above ? ' ****' : ' ....';
  return `${words.rise}${mark} ${words.set}${mark} `;
}

export interface DayBlock {
  /** yyyymmdd */
  date: string;
  /** sunrise and sunset */
  sun: string;
  /** civil twilight begin and end */
  civil: string;
  /** astronomical twilight begin and end */
  astronomical: string;
  /** moonrise and moonset */
  moon: string;
  /** phase text, shown after "月相：" */
  phase: string;
  /** day of the 28-day phase cycle, 0 (new moon) to 27, for a picture drawn on the device */
  moonDay: number;
  /** path of the moon picture on the lunar-phase image service */
  picture: string;
}

/**
 * Seven day blocks, the local date of `instant` first, for east longitude `lon` and north latitude
 * `lat` in degrees. All days use the zone of `offsetMinutes` (platform sign: UTC+8 is -480).
 */
export function Main(lon: number, lat: number, instant: number, offsetMinutes: number): DayBlock[] {
  const { year, month, day } = calendarFields(instant, offsetMinutes);
  const tz = -offsetMinutes / 60;
  const m0 = mjd(day, month, year, 0);
  const blocks: DayBlock[] = [];
  for (let i = 0; i < 7; i++) {
    const m = m0 + i;
    const date = caldat(m);
    const J = jdn(tz, Number(date.slice(4, 6)), Number(date.slice(6, 8)), Number(date.slice(0, 4)));
    const { day: moonDay, phase, picture } = moonElong(J);
    blocks.push({
      date,
      sun: eventLine(find_sun_and_twi_events_for_date(m, tz, lon, lat, SIN_SUNRISE), SUN_WORDS),
      civil: eventLine(find_sun_and_twi_events_for_date(m, tz, lon, lat, SIN_CIVIL), TWILIGHT_WORDS),
      astronomical: eventLine(
        find_sun_and_twi_events_for_date(m, tz, lon, lat, SIN_ASTRONOMICAL),
        TWILIGHT_WORDS,
      ),
      moon: eventLine(find_moonrise_set(m, tz, lon, lat), MOON_WORDS),
      phase,
      moonDay,
      picture,
    });
  }
  return blocks;
}
