import { describe, expect, it } from 'vitest';
import { jdn, moonElong, phaseOfDay, proper_ang } from './moon-phase';

describe('phaseOfDay', () => {
  // day, text after "月相：", picture number
  it.each([
    [0, ' 新月', '00'],
    [1, ' 新月后1日', '03'],
    [2, ' 新月后2日', '07'],
    [3, ' 新月后3日', '010'],
    [4, ' 上弦月前3日', '014'],
    [5, ' 上弦月前2日', '017'],
    [6, ' 上弦月前1日', '021'],
    [7, ' 上弦月', '025'],
    [8, ' 上弦月后1日', '028'],
    [9, ' 上弦月后2日', '032'],
    [10, ' 上弦月后3日', '035'],
    [11, ' 满月前3日', '039'],
    [12, ' 满月前2日', '042'],
    [13, ' 满月前1日', '046'],
    [14, ' 满月', '050'],
    [15, ' 满月后1日', '053'],
    [16, ' 满月后2日', '057'],
    [17, ' 满月后3日', '060'],
    [18, ' 下弦月前3日', '064'],
    [19, ' 下弦月前2日', '067'],
    [20, ' 下弦月前1日', '071'],
    [21, ' 下弦月', '075'],
    [22, ' 下弦月后1日', '078'],
    [23, ' 下弦月后2日', '082'],
    [24, ' 下弦月后3日', '085'],
    [25, ' 新月前3日', '089'],
    [26, ' 新月前2日', '092'],
    [27, ' 新月前1日', '096'],
  ])('day %i reads "%s" with picture %s', (day, phase, picture) => {
    expect(phaseOfDay(day)).toEqual({ day, phase, picture: `/V7/astronomy/moon/${picture}.jpg` });
  });
});

describe('proper_ang', () => {
  it.each([
    [370, 10],
    [360, 0],
    [0, 0],
    [-10, 350],
    [-360, 0],
    [-725, 355],
  ])('reduces %f to %f', (x, expected) => {
    expect(proper_ang(x)).toBeCloseTo(expected, 9);
  });
});

describe('jdn', () => {
  it.each([
    [0, 1, 1, 2000, 2451545.0],
    // Local noon at UTC+8 is 04:00 UT.
    [8, 3, 5, 2016, 2457452.6666667],
    [-5, 2, 29, 2016, 2457448.2083333],
    // Julian calendar before the reform: no Gregorian correction.
    [0, 10, 4, 1582, 2299160.0],
  ])('tz %f, %i/%i/%i gives %f', (tz, month, day, year, expected) => {
    expect(jdn(tz, month, day, year)).toBeCloseTo(expected, 6);
  });
});

describe('moonElong', () => {
  it.each([
    // New moon 9 March 2016 01:54 UT, first quarter 15 March 17:03 UT, full moon 23 March 12:01 UT,
    // last quarter 31 March 15:17 UT.
    [2457456.58, 0],
    [2457463.21, 7],
    [2457471.0, 14],
    [2457479.14, 21],
  ])('JD %f is day %i of the cycle', (J, day) => {
    expect(moonElong(J).day).toBe(day);
  });

  it('wraps an elongation just short of a full turn to the new moon', () => {
    // Nine hours before new moon the elongation is about 355°: (355 + 6.43) / 360 * 28 = 28.1 counts as 0.
    expect(moonElong(2457456.2).day).toBe(0);
    expect(moonElong(2457455.9).day).toBe(27);
  });
});
