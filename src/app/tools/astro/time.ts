/**
 * Calendar fields, date texts and the Julian date of an instant.
 *
 * Nothing here reads a clock: an instant is milliseconds since the epoch and the time-zone offset is
 * in minutes with the platform's sign (minutes to add to local time to get UTC, so UTC+8 is -480).
 */

export interface CalendarFields {
  year: number;
  /** 1 to 12 */
  month: number;
  /** 1 to 31 */
  day: number;
  /** 0 to 23 */
  hour: number;
  minute: number;
  second: number;
}

const MS_PER_MINUTE = 60_000;

/**
 * Calendar fields of an instant, on the local clock of `offsetMinutes` or in UTC when `utc` is set.
 * Every field is NaN for an instant beyond the ±8.64e15 ms that a date can hold.
 */
export function calendarFields(instant: number, offsetMinutes: number, utc = false): CalendarFields {
  const shifted = new Date(utc ? instant : instant - offsetMinutes * MS_PER_MINUTE);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/** The instant at which the local clock of `offsetMinutes` shows the given fields. */
export function instantOf(fields: CalendarFields, offsetMinutes: number): number {
  const date = new Date(0);
  // setUTCFullYear keeps years 0-99 literal, where Date.UTC would move them to the 1900s.
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hour, fields.minute, fields.second, 0);
  return date.getTime() + offsetMinutes * MS_PER_MINUTE;
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * Date text by pattern letters: yyyy, MM, dd, hh (24-hour), mm, ss; every other character is copied.
 * Local time of `offsetMinutes` unless `utc` is set.
 */
export function format(instant: number, offsetMinutes: number, pattern: string, utc = false): string {
  const f = calendarFields(instant, offsetMinutes, utc);
  const letters: Record<string, string> = {
    yyyy: pad(f.year, 4),
    MM: pad(f.month, 2),
    dd: pad(f.day, 2),
    hh: pad(f.hour, 2),
    mm: pad(f.minute, 2),
    ss: pad(f.second, 2),
  };
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (token) => letters[token] ?? token);
}

/** Julian date (UT) of an instant, from its local calendar fields and the offset. */
export function computeJD(instant: number, offsetMinutes: number): number {
  const { year: Y, month: M, day: D, hour, minute, second } = calendarFields(instant, offsetMinutes);
  // The offset goes into the seconds, so H may fall below 0 or reach 24: the day count absorbs it.
  const H = hour + minute / 60 + (second + offsetMinutes * 60) / 3600;
  const G = Y <= 1585 ? 0 : 1;
  let J = -Math.floor((7 * (Math.floor((M + 9) / 12) + Y)) / 4);
  const S = M < 9 ? -1 : 1;
  const A = Math.abs(M - 9);
  let K = Math.floor(Y + S * Math.floor(A / 7));
  K = -Math.floor(((Math.floor(K / 100) + 1) * 3) / 4);
  J = J + Math.floor((275 * M) / 9) + D + G * K;
  J = J + 1721027 + 2 * G + 367 * Y - 0.5;
  return J + H / 24;
}

/** Decimal hours h + m/60 + s/3600. */
export function time2float(hours: number, minutes: number, seconds: number): number {
  return hours + minutes / 60 + seconds / 3600;
}
