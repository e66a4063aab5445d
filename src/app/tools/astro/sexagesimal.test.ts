/*
 * Pins the exact texts and numbers produced by the sexagesimal helpers. Rounded texts are compared
 * character by character, while inexact floating-point results get a tolerance. Typed text that
 * cannot be used as a number must ask for a valid one, whereas a computed number that is not
 * finite must show the placeholder. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  calFloat2time,
  calTime2float,
  decimalText,
  float2clock,
  float2time,
  floatclock2clock,
  INVALID_INPUT_TEXT,
  NO_VALUE_TEXT,
} from './sexagesimal';

describe('float2time', () => {
  it('splits decimal degrees into degrees, arcminutes and arcseconds', () => {
    expect(float2time(1.5)).toEqual({ degrees: 1, minutes: 30, seconds: 0 });
    // 0.277643 × 60 = 16.65858 minutes, and 0.65858 × 60 = 39.5148 seconds.
    const parts = float2time(1.277643);
    expect(parts).toMatchObject({ degrees: 1, minutes: 16 });
    expect(parts?.seconds).toBeCloseTo(39.5148, 3);
    expect(float2time(0)).toEqual({ degrees: 0, minutes: 0, seconds: 0 });
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, -0.5])('rejects %f', (x) => {
    expect(float2time(x)).toBeNull();
  });
});

describe('calFloat2time', () => {
  it.each<[number | string, string]>([
    [1.5, '1°30′00.00″'],
    ['1.5', '1°30′00.00″'],
    [' 39.9 ', '39°54′00.00″'],
    [-12.052083333, '-12°03′07.50″'],
    ['-0.5', '-0°30′00.00″'],
    [359.99999, '359°59′59.96″'],
    // Rounding the seconds carries into minutes and degrees instead of showing 60.
    [1.9999999, '2°00′00.00″'],
    [-0.000000001, '0°00′00.00″'],
    ['1e2', '100°00′00.00″'],
  ])('%s reads %s', (input, text) => {
    expect(calFloat2time(input)).toBe(text);
  });

  // "1e999" passes the syntax pattern but overflows to Infinity, and "5e9" is finite but exceeds
  // the magnitude limit.
  it.each(['', '  ', 'abc', '1.5°', '1,5', '0x10', 'Infinity', '1e999', '5e9'])(
    'answers the typed text %j with a request for a number',
    (input) => {
      expect(calFloat2time(input)).toBe(INVALID_INPUT_TEXT);
    },
  );

  it('shows a placeholder for a value that is not a finite number', () => {
    expect(calFloat2time(Number.NaN)).toBe(NO_VALUE_TEXT);
    expect(calFloat2time(Number.NEGATIVE_INFINITY)).toBe(NO_VALUE_TEXT);
  });
});

describe('calTime2float', () => {
  // Math.abs loses the sign of -0, so the "-" has to be read from the typed text.
  it.each<[string, string, string, number]>([
    ['1', '30', '0', 1.5],
    ['12', '30', '36', 12.51],
    ['12', '', '', 12],
    ['', '30', '', 0.5],
    // The sign of the degrees belongs to the whole value, also for minus zero.
    ['-12', '30', '0', -12.5],
    ['-0', '30', '0', -0.5],
    [' 1.5 ', '0', '0', 1.5],
  ])('%j %j %j gives %f', (d, m, s, value) => {
    expect(calTime2float(d, m, s)).toBeCloseTo(value, 12);
  });

  // One empty field counts as 0, but three empty fields give no value.
  it.each([
    ['', '', ''],
    ['abc', '0', '0'],
    ['1', '3o', '0'],
    ['1', '-30', '0'],
    ['1', '0', '-1'],
  ])('has no value for %j %j %j', (d, m, s) => {
    expect(calTime2float(d, m, s)).toBeNull();
  });

  it('round-trips through calFloat2time', () => {
    // The NaN fallback only satisfies the type: a null result would read "--" and fail the
    // comparison.
    expect(calFloat2time(calTime2float('-33', '54', '7.5') ?? Number.NaN)).toBe('-33°54′07.50″');
  });
});

describe('decimalText', () => {
  // -0.0000000001 becomes -0 after toFixed(9), and `|| 0` turns that into a plain 0.
  it.each<[number | null, string]>([
    [1.5, '1.5'],
    [12 + 30 / 60 + 30 / 3600, '12.508333333'],
    [0.1 + 0.2, '0.3'],
    [-0.0000000001, '0'],
    [null, INVALID_INPUT_TEXT],
    [Number.NaN, NO_VALUE_TEXT],
  ])('%f reads %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('float2clock', () => {
  // 359.99999999° is 23.9999999993 h, which rounds up to 24h and is not folded back to 0h.
  it.each([
    [296.8015042703618, '19h47m12.36s'],
    [0, '0h00m00.00s'],
    [-15, '-1h00m00.00s'],
    [359.99999999, '24h00m00.00s'],
    [Number.NaN, NO_VALUE_TEXT],
  ])('hour angle %f° reads %s', (ha, text) => {
    expect(float2clock(ha)).toBe(text);
  });
});

describe('floatclock2clock', () => {
  // Positions are folded into 0 to 12 first: 13.25 becomes 1.25, and -0.25 becomes 11.75, which is
  // 11:45.
  it.each([
    [8.106616524321273, '8:06:24'],
    [6, '6:00:00'],
    [0, '12:00:00'],
    [0.5, '12:30:00'],
    // Just below 12 rounds to the top of the dial.
    [11.99999, '12:00:00'],
    [12, '12:00:00'],
    [13.25, '1:15:00'],
    [-0.25, '11:45:00'],
    [Number.NaN, NO_VALUE_TEXT],
  ])('dial position %f reads %s', (c, text) => {
    expect(floatclock2clock(c)).toBe(text);
  });
});
