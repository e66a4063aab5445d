/**
 * Degrees (or hours), minutes and seconds: splitting a decimal value and the texts shown on screen.
 *
 * Text forms:
 * - `calFloat2time`: -12°03′07.50″ (minutes and seconds two digits, seconds to 0.01″)
 * - `float2clock`: 19h47m12.36s (hour angle in degrees turned into hours, seconds to 0.01 s)
 * - `floatclock2clock`: 8:06:24 (a position on a 12-hour dial, whole seconds, the top reads 12)
 * A negative value gets a leading "-" (ASCII, so the text can be typed back into the converter);
 * a value that rounds to zero never shows "-". No text ever contains "NaN" or "undefined".
 */

/** Shown for a value that is not a finite number (nothing was computed). */
export const NO_VALUE_TEXT = '--';
/** Shown by the converter when the typed text is not a number. */
export const INVALID_INPUT_TEXT = '请输入有效的数字';

/** Beyond this magnitude the texts would lose their seconds to binary precision. */
const MAX_MAGNITUDE = 1e9;

export interface SexagesimalParts {
  /** whole degrees (or hours) */
  degrees: number;
  /** whole minutes, 0 to 59 */
  minutes: number;
  /** seconds with their fraction, 0 up to (not including) 60 */
  seconds: number;
}

/**
 * Splits decimal degrees into whole degrees, whole arcminutes and arcseconds.
 * No result (null) for a value that is not finite or is negative: the parts of a negative angle
 * would be ambiguous (is -1°30′ -1.5 or -0.5?), and a field angle is never negative.
 */
export function float2time(x: number): SexagesimalParts | null {
  if (!Number.isFinite(x) || x < 0) return null;
  const degrees = Math.floor(x);
  const minutesWithFraction = (x - degrees) * 60;
  const minutes = Math.floor(minutesWithFraction);
  return { degrees, minutes, seconds: (minutesWithFraction - minutes) * 60 };
}

export interface RoundedSexagesimal {
  negative: boolean;
  whole: number;
  minutes: number;
  /** whole seconds, 0 to 59 */
  seconds: number;
  /** the seconds' decimals as a digit text of the requested length ('' for none) */
  fraction: string;
}

/**
 * Splits |x| with the seconds rounded to `decimals` places and carried into minutes and units, so
 * that 1.9999999 never shows as 1°59′60.000″. Counting in whole units of the last decimal keeps
 * binary fractions out of the seconds. Null when x is not finite or too large to split exactly.
 */
export function roundSexagesimal(x: number, decimals: number): RoundedSexagesimal | null {
  if (!Number.isFinite(x) || Math.abs(x) >= MAX_MAGNITUDE) return null;
  const perSecond = 10 ** decimals;
  const ticks = Math.round(Math.abs(x) * 3600 * perSecond);
  const ticksPerMinute = 60 * perSecond;
  const ticksPerUnit = 60 * ticksPerMinute;
  const secondTicks = ticks % ticksPerMinute;
  return {
    negative: x < 0 && ticks > 0,
    whole: Math.floor(ticks / ticksPerUnit),
    minutes: Math.floor((ticks % ticksPerUnit) / ticksPerMinute),
    seconds: Math.floor(secondTicks / perSecond),
    fraction: decimals > 0 ? String(secondTicks % perSecond).padStart(decimals, '0') : '',
  };
}

const two = (n: number): string => String(n).padStart(2, '0');
const withFraction = (parts: RoundedSexagesimal): string =>
  parts.fraction ? `${two(parts.seconds)}.${parts.fraction}` : two(parts.seconds);

const NUMBER_SYNTAX = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A typed text read as a number: plain decimal syntax only, surrounding spaces allowed; else null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!NUMBER_SYNTAX.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Sexagesimal text of a decimal value (a number, or the text typed into the converter). */
export function calFloat2time(x: number | string): string {
  const value = typeof x === 'string' ? parseDecimal(x) : x;
  if (value === null) return INVALID_INPUT_TEXT;
  const parts = roundSexagesimal(value, 2);
  if (!parts) return typeof x === 'string' ? INVALID_INPUT_TEXT : NO_VALUE_TEXT;
  return `${parts.negative ? '-' : ''}${parts.whole}°${two(parts.minutes)}′${withFraction(parts)}″`;
}

/**
 * Decimal value of degrees, minutes and seconds as typed. An empty field counts as 0; a "-" on the
 * degrees makes the whole value negative (-12 30 0 is -12.5, and -0 30 0 is -0.5), as astronomers
 * write southern declinations. Null when every field is empty, a field is not a number, or the
 * minutes or seconds are negative.
 */
export function calTime2float(d: string, m: string, s: string): number | null {
  const fields = [d, m, s].map((text) => text.trim());
  if (fields.every((text) => text === '')) return null;
  const [degrees, minutes, seconds] = fields.map((text) => (text === '' ? 0 : parseDecimal(text)));
  if (degrees == null || minutes == null || seconds == null || minutes < 0 || seconds < 0) return null;
  const magnitude = Math.abs(degrees) + minutes / 60 + seconds / 3600;
  return fields[0]?.startsWith('-') ? -magnitude : magnitude;
}

/** Text of a decimal result: at most nine decimals (0.00001″), trailing zeros dropped. */
export function decimalText(value: number | null): string {
  if (value === null) return INVALID_INPUT_TEXT;
  if (!Number.isFinite(value)) return NO_VALUE_TEXT;
  return String(Number(value.toFixed(9)) || 0);
}

/** Time-style text of an hour angle given in degrees (15° to the hour): 19h47m12.36s. */
export function float2clock(x: number): string {
  const parts = roundSexagesimal(x / 15, 2);
  if (!parts) return NO_VALUE_TEXT;
  return `${parts.negative ? '-' : ''}${parts.whole}h${two(parts.minutes)}m${withFraction(parts)}s`;
}

/** Clock-style text of a position on a 12-hour dial in hours; 0 (the top) reads 12:00:00. */
export function floatclock2clock(c: number): string {
  const parts = roundSexagesimal(((c % 12) + 12) % 12, 0);
  if (!parts) return NO_VALUE_TEXT;
  const hour = parts.whole % 12 || 12;
  return `${hour}:${two(parts.minutes)}:${two(parts.seconds)}`;
}
