/*
 * Checks the conversions between instants and local time texts, with the zone given as an offset
 * in minutes whose sign is the platform's: UTC+8 is -480. `Now` takes clock and offset from the
 * probed platform, while the other two functions get the offset as an argument.
 */
import { describe, expect, it } from 'vitest';
import { probe } from '../../shell/memory/probe';
import { getStrTime, localTimeSeconds, Now } from './time-text';

describe('Now', () => {
  // The second and third rows lie one second apart, on either side of local New Year. Offset 300
  // is UTC-5, so 14:07 becomes 09:07.
  it.each<[string, number, string]>([
    ['2016-03-05T01:07:02Z', -480, '2016-3-05 09:07:02'],
    ['2016-12-31T15:59:59Z', -480, '2016-12-31 23:59:59'],
    ['2016-12-31T16:00:00Z', -480, '2017-1-01 00:00:00'],
    ['2016-03-05T14:07:02Z', 300, '2016-3-05 09:07:02'],
  ])('at %s with offset %i reads %j', async (now, timezoneOffset, text) => {
    const { frame } = await probe({ now, timezoneOffset });
    expect(Now(frame)).toBe(text);
  });
});

describe('getStrTime', () => {
  // 2016-03-05 01:07:02 UTC.
  const seconds = 1457140022;

  it.each<[unknown, number, string]>([
    [seconds, -480, '2016-03-05 09:07'],
    [String(seconds), -480, '2016-03-05 09:07'],
    [` ${seconds} `, -480, '2016-03-05 09:07'],
    [`${seconds}.9`, -480, '2016-03-05 09:07'],
    [seconds, 0, '2016-03-05 01:07'],
    [seconds, 120, '2016-03-04 23:07'],
  ])('%j at offset %i shows %j', (value, offset, text) => {
    expect(getStrTime(value, offset)).toBe(text);
  });

  // 1e15 seconds is finite but beyond the dates a `Date` can hold, so it is caught by the NaN year
  // and not by the number checks.
  it.each<[unknown]>([
    [undefined],
    [null],
    [''],
    [0],
    ['0'],
    ['yesterday'],
    ['2016-03-05'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [1e15],
    [{}],
  ])('%j shows nothing', (value) => {
    expect(getStrTime(value, -480)).toBe('');
  });
});

describe('localTimeSeconds', () => {
  // 2027-01-10 20:00 in Beijing (UTC+8) is 12:00 UTC.
  const beijing = -480;
  const at = Date.UTC(2027, 0, 10, 12, 0) / 1000;
  // Read at offset 0, 20:00 is eight hours later than in Beijing. February 30 and 24:00 would roll
  // over to another day, which the read-back comparison turns into null.
  it.each<[string, number, number | null]>([
    ['2027-01-10 20:00', beijing, at],
    ['2027/1/10 20:00', beijing, at],
    ['2027年1月10日 20：00', beijing, at],
    ['2027-01-10T20:00', beijing, at],
    ['2027-01-10 20:00', 0, at + 8 * 3600],
    ['2027-01-10', beijing, at - 20 * 3600],
    ['2027-02-30 20:00', beijing, null],
    ['2027-01-10 24:00', beijing, null],
    ['下周六晚上', beijing, null],
    ['12月31日 18:00', beijing, null],
  ])('%j at offset %d is %s', (text, offset, seconds) => {
    expect(localTimeSeconds(text, offset)).toBe(seconds);
  });

  it('reads back what getStrTime writes', () => {
    // 03:05 in Beijing is 19:05 UTC on May 31, so the round trip crosses a month boundary.
    expect(getStrTime(localTimeSeconds('2027-06-01 03:05', beijing), beijing)).toBe('2027-06-01 03:05');
  });
});
