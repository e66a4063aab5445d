import { describe, expect, it } from 'vitest';
import { caldat, frac, hrsmin, lmst, minimoon, minisun, mjd, quad, range } from './sun-moon';

describe('calendar', () => {
  it.each([
    [5, 3, 2016, 57452, '20160305'],
    [29, 2, 2016, 57447, '20160229'],
    [1, 3, 2015, 57082, '20150301'],
    [1, 1, 2000, 51544, '20000101'],
    [31, 12, 1999, 51543, '19991231'],
    [17, 11, 1858, 0, '18581117'],
    // The Gregorian reform: 4 October 1582 is followed by 15 October.
    [4, 10, 1582, -100841, '15821004'],
    [15, 10, 1582, -100840, '15821015'],
    [1, 1, 1000, -313693, '10000101'],
  ])('%i.%i.%i is MJD %i and reads back as %s', (day, month, year, m, text) => {
    expect(mjd(day, month, year, 0)).toBe(m);
    expect(caldat(m)).toBe(text);
  });

  it('puts the hour of the day into the date text as a fraction', () => {
    expect(mjd(5, 3, 2016, 18)).toBe(57452.75);
    expect(caldat(57452.75)).toBe('20160305.18');
    expect(caldat(57452 + (6 + 41 / 60) / 24)).toBe('20160305.0641');
  });
});

describe('hrsmin', () => {
  it.each([
    [0.0833, '0005'],
    [6 + 41 / 60, '0641'],
    [6 + 40.6 / 60, '0641'],
    [0, '0000'],
    [23 + 59.4 / 60, '2359'],
    // The last half minute before midnight rounds up to the end of the day.
    [23 + 59.6 / 60, '2400'],
  ])('%f h reads %s', (hours, text) => {
    expect(hrsmin(hours)).toBe(text);
  });
});

describe('range and frac', () => {
  it.each([
    [370, 10],
    [-10, 350],
    [-370, 350],
    [720, 0],
  ])('range(%f) is %f', (x, expected) => {
    expect(range(x)).toBeCloseTo(expected, 9);
  });

  it('frac keeps a positive fraction for negative numbers', () => {
    expect(frac(-1.25)).toBe(0.75);
    expect(frac(2.5)).toBe(0.5);
  });
});

// Published values: Jean Meeus, "Astronomical Algorithms" (2nd ed., 1998), worked examples.
const hours = (h: number, m: number, s: number) => h + m / 60 + s / 3600;
const centuries = (m: number) => (m - 51544.5) / 36525;

/** Angle between two places on the sphere, arcminutes; right ascensions in degrees. */
function separation(ra1: number, dec1: number, ra2: number, dec2: number): number {
  const rad = Math.PI / 180;
  const cos =
    Math.sin(dec1 * rad) * Math.sin(dec2 * rad) +
    Math.cos(dec1 * rad) * Math.cos(dec2 * rad) * Math.cos((ra1 - ra2) * rad);
  return (Math.acos(Math.min(1, cos)) / rad) * 60;
}

describe('lmst', () => {
  // The mean sidereal time at Greenwich, given to 0.0001 s; the same formula agrees to 0.001 s
  // (worst error 0.00002 s).
  it.each([
    ['1987 April 10, 0h UT (Example 12.a)', 46895.0, hours(13, 10, 46.3668)],
    ['1987 April 10, 19h21m00s UT (Example 12.b)', 46895.80625, hours(8, 34, 57.0896)],
  ])('gives the published Greenwich time on %s', (_date, m, published) => {
    const lst = lmst(m, 0);
    expect(Math.abs((lst - 24 * Math.floor(lst / 24) - published) * 3600)).toBeLessThan(0.001);
  });

  it('adds the east longitude, in hours', () => {
    expect(lmst(46895.80625, 116.4) - lmst(46895.80625, 0)).toBeCloseTo(116.4 / 15, 9);
  });
});

describe('positions', () => {
  // Apparent right ascension and declination, given to 1e-5 degrees. The series are good to about
  // a minute of arc, which is the tolerance (worst error: the moon, 0.61′).
  it.each([
    ['sun', minisun, '1992 October 13.0 TD (Example 25.a)', 48908.0, 198.38083, -7.78507],
    ['moon', minimoon, '1992 April 12.0 TD (Example 47.a)', 48724.0, 134.68847, 13.768368],
  ])('places the %s where the almanac does on %s', (_body, position, _date, m, ra, dec) => {
    const found = position(centuries(m));
    expect(separation(found.ra * 15, found.dec, ra, dec)).toBeLessThan(1);
  });

  it('places the sun at the solstices and equinox of 2016', () => {
    // 20 June 2016 22:34 UT, 21 December 2016 10:44 UT, 20 March 2016 04:30 UT
    expect(minisun(centuries(57559.94)).dec).toBeCloseTo(23.44, 1);
    expect(minisun(centuries(57743.447)).dec).toBeCloseTo(-23.44, 1);
    const equinox = minisun(centuries(57467.1875));
    expect(Math.abs(equinox.dec)).toBeLessThan(0.02);
    expect(Math.min(equinox.ra, 24 - equinox.ra)).toBeLessThan(0.01);
  });

  it('gives right ascensions from 0 up to 24 hours', () => {
    for (let m = 57000; m < 57400; m += 3.7) {
      for (const { ra } of [minimoon(centuries(m)), minisun(centuries(m))]) {
        expect(ra).toBeGreaterThanOrEqual(0);
        expect(ra).toBeLessThan(24);
      }
    }
  });
});

describe('quad', () => {
  it('finds both roots of a parabola that dips below zero inside the window', () => {
    // y = x^2 - 0.25: roots at -0.5 and 0.5, minimum -0.25 at 0
    const p = quad(0.75, -0.25, 0.75);
    expect(p.nz).toBe(2);
    expect(p.ye).toBeCloseTo(-0.25, 12);
    expect(p.z1).toBeCloseTo(-0.5, 12);
    expect(p.z2).toBeCloseTo(0.5, 12);
  });

  it('moves the root inside the window into z1 when the other lies left of it', () => {
    // y = (x + 3)(x - 0.5)
    const y = (x: number) => (x + 3) * (x - 0.5);
    const p = quad(y(-1), y(0), y(1));
    expect(p.nz).toBe(1);
    expect(p.z1).toBeCloseTo(0.5, 12);
  });

  it('reports no root for a parabola that stays on one side', () => {
    expect(quad(1, 0.5, 1).nz).toBe(0);
    expect(quad(-2, -1, -0.5).nz).toBe(0);
  });
});
