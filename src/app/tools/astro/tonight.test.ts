import { describe, expect, it } from 'vitest';
import { Main } from './seven-days';
import { format, instantOf } from './time';
import { darkWindow, moonIllumination } from './tonight';

const at = (text: string, tz: number) => {
  const [date = '', time = '00:00'] = text.split(' ');
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return instantOf({ year, month, day, hour, minute, second: 0 }, -tz * 60);
};

/** The window as local texts, "yyyy-MM-dd hh:mm" or null. */
function night(lat: number, lon: number, local: string, tz: number) {
  const offset = -tz * 60;
  const { dusk, dawn, darkAtMidnight } = darkWindow(lon, lat, at(local, tz), offset);
  const text = (instant: number | null) =>
    instant === null ? null : format(instant, offset, 'yyyy-MM-dd hh:mm');
  return { dusk: text(dusk), dawn: text(dawn), darkAtMidnight };
}

describe('darkWindow', () => {
  it("is the sun-and-moon screen's astronomical dusk and the next morning's dawn, all night long", () => {
    const nextDawn = Main(116.4, 39.9, at('2016-03-06 12:00', 8), -480)[0]?.astronomical.slice(2, 6);
    expect(nextDawn).toBe('0511');
    for (const local of ['2016-03-05 12:30', '2016-03-05 21:00', '2016-03-06 02:30', '2016-03-06 11:59']) {
      expect(night(39.9, 116.4, local, 8)).toEqual({
        dusk: '2016-03-05 19:41',
        dawn: '2016-03-06 05:11',
        darkAtMidnight: true,
      });
    }
  });

  it("gives a place on the other side of the world its own night, shown on the phone's clock", () => {
    // Santiago de Chile, seen from a phone at UTC+8: its night of 5 to 6 March 2016.
    const fromBeijing = night(-33.45, -70.67, '2016-03-05 14:10', 8);
    const atHome = night(-33.45, -70.67, '2016-03-05 01:10', -3);
    expect(fromBeijing.dusk).toMatch(/^2016-03-05 0\d:\d\d$/);
    expect(fromBeijing.dawn).toMatch(/^2016-03-05 1\d:\d\d$/);
    const instants = (w: ReturnType<typeof darkWindow>) => [w.dusk, w.dawn, w.midnight];
    expect(instants(darkWindow(-70.67, -33.45, at('2016-03-05 14:10', 8), -480))).toEqual(
      instants(darkWindow(-70.67, -33.45, at('2016-03-05 01:10', -3), 180)),
    );
    expect(atHome.darkAtMidnight).toBe(true);
  });

  it('finds a dusk that comes after midnight, at 60° N in April', () => {
    expect(night(60, 25, '2016-04-20 22:00', 2)).toEqual({
      dusk: '2016-04-21 00:01',
      dawn: '2016-04-21 00:35',
      // Mean solar midnight at 25° E is 00:20 at UTC+2, inside the half hour of darkness.
      darkAtMidnight: true,
    });
  });

  it.each([
    ['a white night at Moscow in June', 55.7, 37.6, '2016-06-21 22:00', 3, false],
    ['the polar night at 88° N in December', 88, 25, '2016-12-21 22:00', 1, true],
  ])('has neither end in %s', (_case, lat, lon, local, tz, darkAtMidnight) => {
    expect(night(lat, lon, local, tz)).toEqual({ dusk: null, dawn: null, darkAtMidnight });
  });
});

describe('moonIllumination', () => {
  // Lunar phases of March 2016 in UT (US Naval Observatory): the quarters are half lit; the new moon
  // of the total solar eclipse and the full moon of the penumbral lunar eclipse lie close to the nodes.
  const phases: Array<[string, string, number, number]> = [
    ['last quarter', '2016-03-01 23:11', 0.5, 0.01],
    ['new moon', '2016-03-09 01:54', 0, 0.001],
    ['first quarter', '2016-03-15 17:03', 0.5, 0.01],
    ['full moon', '2016-03-23 12:01', 1, 0.001],
    ['last quarter', '2016-03-31 15:17', 0.5, 0.01],
  ];

  it.each(phases)('gives the %s of %s UT', (_phase, when, fraction, tolerance) => {
    expect(Math.abs(moonIllumination(at(when, 0)) - fraction)).toBeLessThan(tolerance);
  });

  it('reports its worst error against the almanac', () => {
    const worst = Math.max(
      ...phases.map(([, when, fraction]) => Math.abs(moonIllumination(at(when, 0)) - fraction)),
    );
    console.info(`moonIllumination: worst error ${(worst * 100).toFixed(2)} % of the disc`);
    expect(worst).toBeLessThan(0.01);
  });
});
