/*
 * Checks both time texts with a chosen zone offset, so the results do not depend on the machine's
 * own clock or zone.
 */
import { describe, expect, it } from 'vitest';
import { probe } from '../../shell/memory/probe';
import { getStrTime, Now } from './time-text';

describe('Now', () => {
  // The offset is subtracted from UTC, so -480 adds eight hours: 16:00 on 31 December becomes
  // midnight on 1 January. The month stays unpadded while the day is "01".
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

  // The plain date fails the numeric pattern. 1e15 is a finite number, but as 1e18 milliseconds it
  // lies past the last instant a Date can hold.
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
