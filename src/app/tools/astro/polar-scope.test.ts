/*
 * Pins the pole-star calculation to worked figures, mostly from one instant: local noon at UTC+8
 * on 5 March 2016. Each case runs the whole calculation for one place and compares its stages, so
 * the first figure to fail shows which stage moved: star position, sidereal time, hour angle, dial
 * or canvas. The dial conversion and the refraction formula are also tested alone at their
 * boundaries. No state is shared beyond the constant offset and instant.
 */
import { describe, expect, it } from 'vitest';
import { dialPosition, polarScope, refraction } from './polar-scope';
import { instantOf } from './time';

/**
 * Minutes from local time to UT, so zones east of Greenwich are negative: 12 h + (-480 / 60) gives
 * 04:00 UT.
 */
const UTC8 = -480;
const NOON_5_MARCH_2016 = instantOf({ year: 2016, month: 3, day: 5, hour: 12, minute: 0, second: 0 }, UTC8);

describe('polarScope', () => {
  it('places Polaris for Beijing at noon on 5 March 2016', () => {
    const p = polarScope(39.9, 116.4, NOON_5_MARCH_2016, UTC8);
    expect(p.star).toBe('Polaris');
    expect(p.jd).toBeCloseTo(2457452.6666667, 7);
    expect(p.ut).toBe(4);
    expect(p.T).toBeCloseTo(0.1617431, 7);
    expect(p.ra).toBeCloseTo(42.93304, 5);
    expect(p.dec).toBeCloseTo(89.3326, 5);
    expect(p.lst).toBeCloseTo(339.73454, 5);
    // The hour angle is sidereal time minus right ascension: 339.73454 - 42.93304 = 296.8015.
    // Being past 180, it takes the dial's second branch: 18 - 296.8015 / 30 = 8.10662.
    expect(p.ha).toBeCloseTo(296.8015, 5);
    expect(p.clock).toBeCloseTo(8.10662, 5);
    expect(p.angle).toBeCloseTo(243.1985, 5);
    expect(p.polarDistance).toBeCloseTo(40.0442, 4);
    expect(p.radius).toBeCloseTo(78.27, 2);
    // The radius is 40.0442 x 86 / 44 = 78.27 pixels, so x = 155 + 78.27 x sin 243.1985° = 85.14.
    // Canvas y grows downwards, hence the cosine term is subtracted from 159.
    expect(p.x).toBeCloseTo(85.14, 2);
    expect(p.y).toBeCloseTo(194.29, 2);
    expect(p.cross).toEqual([
      { x1: p.x - 5, y1: p.y, x2: p.x + 5, y2: p.y },
      { x1: p.x, y1: p.y - 5, x2: p.x, y2: p.y + 5 },
    ]);
  });

  it('uses sigma Octantis south of the equator', () => {
    const p = polarScope(-33.9, 151.2, NOON_5_MARCH_2016, UTC8);
    expect(p.star).toBe('sigma Octantis');
    // Right ascension comes from atan2 and may be negative; the hour angle is then 14.53454 +
    // 39.44789.
    expect(p.ra).toBeCloseTo(-39.44789, 5);
    expect(p.dec).toBeCloseTo(-88.8886, 5);
    expect(p.lst).toBeCloseTo(14.53454, 5);
    expect(p.ha).toBeCloseTo(53.98244, 5);
    expect(p.clock).toBeCloseTo(4.20059, 5);
    expect(p.angle).toBeCloseTo(126.01756, 5);
    expect(p.polarDistance).toBeCloseTo(66.684, 3);
    // The star circles the south pole, which stands due south at the height of the latitude.
    expect(Math.abs(p.azimuth - 180)).toBeLessThan(p.polarDistance / 60 / Math.cos(33.9 * (Math.PI / 180)));
    // Altitude can differ from the pole's by at most the polar distance, about 1.11°; only the
    // azimuth bound widens by 1 / cos(latitude).
    expect(Math.abs(p.trueAltitude - 33.9)).toBeLessThan(p.polarDistance / 60);
  });

  it('lifts the shown altitude by the refraction', () => {
    const p = polarScope(39.9, 116.4, NOON_5_MARCH_2016, UTC8);
    expect(p.refraction).toBeCloseTo(1.2 / 60, 2);
    expect(p.altitude).toBeCloseTo(p.trueAltitude + p.refraction, 12);
  });

  it('fills the five rows below the dial', () => {
    const p = polarScope(39.9, 116.4, NOON_5_MARCH_2016, UTC8);
    expect(p.rows).toEqual([
      { caption: '北极星表盘位置：', lines: ['8:06:24'] },
      { caption: '距北极点角分：', lines: [String(p.polarDistance)] },
      { caption: '时间：', lines: ['2016-03-05 12:00:00 UTC:04:00:00'] },
      { caption: '经纬度：', lines: ['39°54′00.00″N 116°24′00.00″E'] },
      { caption: '时角,方位,高度角：', lines: ['HA: 19h47m12.36s', 'ALT: 40°13′05.82″', 'AZ: 0°46′47.70″'] },
    ]);
    // The row above is compared with the result's own value, so this pins the digits independently
    // and shows that the text is unrounded.
    expect(p.rows[1]?.lines[0]).toMatch(/^40\.0442\d+$/);
  });

  it('writes the hemisphere letters after unsigned angles; latitude 0 is the northern star with "S"', () => {
    expect(polarScope(-33.9, -70.65, NOON_5_MARCH_2016, UTC8).rows[3]?.lines).toEqual([
      '33°54′00.00″S 70°39′00.00″W',
    ]);
    const equator = polarScope(0, 0, NOON_5_MARCH_2016, UTC8);
    expect(equator.star).toBe('Polaris');
    expect(equator.rows[3]?.lines).toEqual(['0°00′00.00″S 0°00′00.00″W']);
  });

  it('shows placeholders, never NaN, when no place is known', () => {
    const texts = polarScope(Number.NaN, Number.NaN, NOON_5_MARCH_2016, UTC8).rows.flatMap(
      (row) => row.lines,
    );
    expect(texts.join(' ')).not.toMatch(/NaN|undefined/);
    // Index 3 is the coordinates row only while the three rows before it hold one line each.
    expect(texts[3]).toBe('-- --');
  });

  it('lets the universal time fall before the local date without a jump in the sidereal time', () => {
    const early = instantOf({ year: 2016, month: 3, day: 5, hour: 3, minute: 0, second: 0 }, UTC8);
    const p = polarScope(39.9, 116.4, early, UTC8);
    expect(p.ut).toBe(-5);
    // Nine hours earlier, the sidereal time is 9 x 15.041° smaller (mod 360).
    const expected = (339.73454 - 9 * 15.0410686 + 360) % 360;
    expect(p.lst).toBeCloseTo(expected, 3);
  });
});

describe('dialPosition', () => {
  it.each([
    [0, 6, 180],
    [90, 3, 90],
    [180, 0, 0],
    [270, 9, 270],
    [296.8015, 8.10662, 243.1985],
  ])('hour angle %f° is at %f o’clock, %f° from the top', (ha, clock, angle) => {
    const position = dialPosition(ha);
    expect(position.clock).toBeCloseTo(clock, 5);
    expect(position.angle).toBeCloseTo(angle, 5);
  });

  it('puts an hour angle just past 180° just before 12', () => {
    // Exactly 180° gives 0, while 180.0001° gives 18 - 6.0000033, just under 12: the same spot on
    // the dial.
    expect(dialPosition(180.0001).clock).toBeCloseTo(12, 4);
    expect(dialPosition(180.0001).clock).toBeLessThan(12);
  });
});

describe('refraction', () => {
  it('is about 29′ for a true altitude of 0° and vanishes at the zenith', () => {
    expect(refraction(0) * 60).toBeCloseTo(29, 0);
    expect(refraction(45) * 60).toBeCloseTo(1.0, 1);
    // The formula overshoots the zenith and turns very slightly negative there, hence the absolute
    // value.
    expect(Math.abs(refraction(90))).toBeLessThan(0.001);
  });
});
