/*
 * Checks the conversions between instants, calendar fields, date texts and Julian dates. Many
 * cases build their instant with `at`, so a fault in instantOf can also surface as a failure of
 * computeJD or format. The epoch comparison and the midnight case make theirs without it. Offsets
 * are passed explicitly, so the machine's time zone has no influence.
 */
import { describe, expect, it } from 'vitest';
import { calendarFields, computeJD, format, instantOf, time2float } from './time';

const UTC8 = -480;
const at = (text: string, offset: number): number => {
  // A text without a time means local midnight.
  const [date = '', time = '00:00:00'] = text.split(' ');
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const [hour, minute, second] = time.split(':').map(Number) as [number, number, number];
  return instantOf({ year, month, day, hour, minute, second }, offset);
};

describe('computeJD', () => {
  // In the last row H is 23:59:59 plus 5.5 hours, about 29.5, so the result runs into the next
  // day.
  it.each([
    ['2000-01-01 12:00:00', 0, 2451545.0],
    ['2016-03-05 12:00:00', UTC8, 2457452.6666667],
    // 03:00 at UTC+8 is 19:00 UT of the day before: H is -5 and needs no folding.
    ['2016-03-05 03:00:00', UTC8, 2457452.2916667],
    ['2016-02-29 00:00:00', 0, 2457447.5],
    ['1900-03-01 00:00:00', 0, 2415079.5],
    ['2100-03-01 00:00:00', 0, 2488128.5],
    ['2016-01-15 00:00:00', 0, 2457402.5],
    ['2016-12-31 23:59:59', 330, 2457754.7291551],
  ])('%s at offset %i gives %f', (local, offset, expected) => {
    expect(computeJD(at(local, offset), offset)).toBeCloseTo(expected, 7);
  });

  it('agrees with the Unix epoch count for a span of Gregorian dates', () => {
    for (let days = -20000; days <= 40000; days += 997) {
      // The extra 12,345,000 ms puts each sample at 03:25:45 UT, so the day fraction is tested
      // too.
      const instant = days * 86_400_000 + 12_345_000;
      expect(computeJD(instant, UTC8)).toBeCloseTo(2440587.5 + instant / 86_400_000, 8);
    }
  });
});

describe('format', () => {
  const instant = at('2016-03-05 09:05:07', UTC8);

  // A single "h" is no pattern letter and is copied; MM and mm differ only by case.
  it.each([
    ['yyyy-MM-dd-hh', false, '2016-03-05-09'],
    ['yyyy-MM-dd hh:mm:ss', false, '2016-03-05 09:05:07'],
    ['hh:mm:ss', true, '01:05:07'],
    ['dd/MM yyyy, hh h mm', false, '05/03 2016, 09 h 05'],
  ])('%s (utc %s) gives %s', (pattern, utc, expected) => {
    expect(format(instant, UTC8, pattern, utc)).toBe(expected);
  });

  it('counts hours on a 24-hour clock and pads small years', () => {
    expect(format(at('2016-03-05 21:00:00', UTC8), UTC8, 'hh')).toBe('21');
    expect(format(at('0099-07-04 00:00:00', 0), 0, 'yyyy-MM-dd')).toBe('0099-07-04');
  });
});

describe('calendar fields', () => {
  it('reads the local date across midnight in either direction', () => {
    // Date.UTC counts months from 0, so 2 is March.
    const instant = Date.UTC(2016, 2, 4, 20, 30); // 04:30 on the 5th at UTC+8, 15:30 on the 4th at UTC-5
    expect(calendarFields(instant, UTC8)).toMatchObject({ day: 5, hour: 4, minute: 30 });
    expect(calendarFields(instant, 300)).toMatchObject({ day: 4, hour: 15 });
    expect(calendarFields(instant, UTC8, true)).toMatchObject({ day: 4, hour: 20 });
  });
});

describe('time2float', () => {
  it('adds minutes and seconds as fractions of the hour', () => {
    expect(time2float(4, 30, 36)).toBeCloseTo(4.51, 12);
    // The parts are simply added, so a negative hour does not make the minutes negative: -5, 30, 0
    // would give -4.5.
    expect(time2float(-5, 0, 0)).toBe(-5);
  });
});
