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
