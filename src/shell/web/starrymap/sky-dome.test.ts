/*
 * Checks the dome chart against an independent reference. A catalogue holding a single star is
 * drawn into a recording context, the recorded disc is turned back into altitude and azimuth, and
 * the result is compared with what astronomy-engine computes for the same instant and observer. A
 * second test pins the projection itself at the zenith, on the rim and just below the horizon.
 */
import { Body, DefineStar, Equator, Horizon, MakeTime, Observer } from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { horizontalFrame } from '../../../app/tools/ephemeris/horizontal';
import { RAD } from '../../../shared/angles';
import type { SkyCatalogue } from './sky-catalogue';
import { domePoint, domePosition, drawDome } from './sky-dome';

/** A context that keeps the discs drawn and ignores the rest. */
function recordingContext() {
  const discs: { x: number; y: number; r: number }[] = [];
  // Any other method reads as a no-op and assignments such as fillStyle are swallowed; the set
  // trap has to return true, or strict mode would throw.
  const context = new Proxy(
    {
      arc: (x: number, y: number, r: number) => discs.push({ x, y, r }),
      measureText: () => ({ width: 0 }),
    } as Record<string, unknown>,
    { get: (target, key) => (key in target ? target[key as string] : () => {}), set: () => true },
  );
  return { context: context as unknown as CanvasRenderingContext2D, discs };
}

const view = { width: 360, height: 640 };
const vega = { ra: 279.2347, dec: 38.7837 };
const beijing = { lat: 39.9042, lon: 116.4074 };

/** Great-circle distance between two alt-az places, degrees. */
function apart(a: { alt: number; az: number }, b: { alt: number; az: number }): number {
  const cos =
    Math.sin(a.alt * RAD) * Math.sin(b.alt * RAD) +
    Math.cos(a.alt * RAD) * Math.cos(b.alt * RAD) * Math.cos((a.az - b.az) * RAD);
  // Rounding can lift the cosine of two nearly equal places just above 1, where acos gives NaN.
  return Math.acos(Math.min(1, cos)) / RAD;
}

describe('我的天空', () => {
  it.each([Date.UTC(2027, 0, 5, 11), Date.UTC(2027, 6, 20, 14), Date.UTC(2027, 3, 1, 20)])(
    'draws Vega where astronomy-engine puts it, to 0.2°, and nothing of it below the horizon (%i)',
    (instant) => {
      const catalogue: SkyCatalogue = {
        stars: [[vega.ra, vega.dec, 0.03]],
        starNames: [],
        lines: [],
        objects: [],
      };
      const { context, discs } = recordingContext();
      drawDome(context, view, horizontalFrame(instant, beijing), catalogue, [], -30);
      const time = MakeTime(new Date(instant));
      const observer = new Observer(beijing.lat, beijing.lon, 0);
      // DefineStar takes right ascension in hours, hence the division by 15: 279.2347° is about
      // 18.616 h.
      DefineStar(Body.Star1, vega.ra / 15, vega.dec, 25);
      const ofDate = Equator(Body.Star1, time, observer, true, true);
      const reference = Horizon(time, observer, ofDate.ra, ofDate.dec, 'normal');
      const expected = { alt: reference.altitude, az: reference.azimuth };
      // The first disc is the sky itself, the last the horizon's ring; a star lies between.
      const stars = discs.slice(1, -1);
      if (expected.alt < 0) {
        expect(stars).toEqual([]);
        return;
      }
      expect(stars).toHaveLength(1);
      const drawn = domePosition(stars[0] as { x: number; y: number }, view);
      expect(apart(drawn, expected)).toBeLessThan(0.2);
    },
  );

  it('puts the zenith at the centre, north up, east to the left and the horizon on the rim', () => {
    expect(domePoint({ alt: 90, az: 0 }, view)).toEqual({ x: 180, y: 320 });
    const north = domePoint({ alt: 0, az: 0 }, view);
    const east = domePoint({ alt: 0, az: 90 }, view);
    // The radius is 360 / 2 - 20 = 160, so north on the rim lies at y = 320 - 160 = 160 and east
    // at x = 180 - 160 = 20.
    expect(north?.x).toBeCloseTo(180);
    expect(north?.y).toBeCloseTo(160);
    expect(east?.x).toBeCloseTo(20);
    expect(domePoint({ alt: -1, az: 0 }, view)).toBeNull();
  });
});
