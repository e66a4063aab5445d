import type { Platform } from '../platform';
import { type CalendarFields, calendarFields } from '../tools/astro/time';

const msPerSecond = 1000;

/**
 * The wall-clock fields of an instant in a zone, or undefined past the dates a clock can show.
 * `offsetMinutes` has the platform's sign (UTC+8 is -480).
 */
function localFields(ms: number, offsetMinutes: number): CalendarFields | undefined {
  const fields = calendarFields(ms, offsetMinutes);
  return Number.isNaN(fields.year) ? undefined : fields;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The current local time as "2016-3-05 09:07:02": the month has no leading zero, the rest do. */
export function Now(platform: Platform): string {
  const t = localFields(platform.clock.now(), platform.clock.timezoneOffset());
  if (!t) return '';
  return `${t.year}-${t.month}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}

/**
 * A backend time (unix seconds, as a number or a numeric text) as local "2016-03-05 09:07".
 * Absent, 0 (the backend's "never"), non-numeric and out-of-range values give "", so a screen
 * never shows "NaN" or "Invalid Date". The zone's present offset is applied.
 */
export function getStrTime(value: unknown, offsetMinutes: number): string {
  const seconds = typeof value === 'number' ? value : readSeconds(value);
  if (seconds === undefined || seconds === 0 || !Number.isFinite(seconds)) return '';
  const t = localFields(Math.floor(seconds) * msPerSecond, offsetMinutes);
  if (!t) return '';
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`;
}

function readSeconds(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return undefined;
  return Number(value);
}

/**
 * The instant (unix seconds) of a local date and time written as `getStrTime` writes it
 * ("2027-01-10 20:00"; "/" or 年月日 between the parts, and a missing time, midnight, pass too),
 * in the zone of `offsetMinutes`. A time in words ("下周六晚上"), or a date that no calendar has,
 * gives null.
 */
export function localTimeSeconds(text: string, offsetMinutes: number): number | null {
  const match =
    /^\s*(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})\s*日?(?:[\sT]*(\d{1,2})\s*[:：]\s*(\d{2}))?\s*$/u.exec(
      text,
    );
  if (!match) return null;
  const [year, month, day, hour = 0, minute = 0] = match
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part)));
  if (year === undefined || month === undefined || day === undefined) return null;
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  const back = new Date(wall);
  const exists =
    back.getUTCFullYear() === year &&
    back.getUTCMonth() === month - 1 &&
    back.getUTCDate() === day &&
    back.getUTCHours() === hour &&
    back.getUTCMinutes() === minute;
  return exists ? (wall + offsetMinutes * 60_000) / msPerSecond : null;
}
