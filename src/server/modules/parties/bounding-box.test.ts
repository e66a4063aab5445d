import { describe, expect, it } from 'vitest';
import { distanceKm } from '../../geo/distance';
import { boundingBox } from './bounding-box';

const inBox = (box: ReturnType<typeof boundingBox>, lat: number, lon: number) =>
  lat >= box.minLat && lat <= box.maxLat && box.lonRanges.some(([min, max]) => lon >= min && lon <= max);

/** The point `km` from (lat, lon) on a bearing, in degrees, longitude wrapped to ±180. */
function destination(lat: number, lon: number, km: number, bearing: number): [number, number] {
  const rad = Math.PI / 180;
  const d = km / 6371;
  const b = bearing * rad;
  const la = lat * rad;
  const lat2 = Math.asin(Math.sin(la) * Math.cos(d) + Math.cos(la) * Math.sin(d) * Math.cos(b));
  const lon2 =
    lon * rad +
    Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(la), Math.cos(d) - Math.sin(la) * Math.sin(lat2));
  return [lat2 / rad, ((((lon2 / rad + 540) % 360) + 360) % 360) - 180];
}

describe('boundingBox', () => {
  // Every point of the circle must lie in the box; its worst case is the cap's widest longitude,
  // which lies poleward of the centre.
  it.each([
    [39.9, 116.4, 100],
    [60, 10, 1500],
    [-33.9, 151.2, 8000],
    [10, 179.5, 200],
    [-10, -179.5, 200],
    [89, 0, 300],
  ])('around (%f, %f) holds the whole %f km circle', (lat, lon, km) => {
    const box = boundingBox(lat, lon, km);
    for (let bearing = 0; bearing < 360; bearing += 1) {
      const [lat2, lon2] = destination(lat, lon, km * 0.9999, bearing);
      expect(distanceKm(lat, lon, lat2, lon2)).toBeCloseTo(km * 0.9999, 3);
      expect(inBox(box, lat2, lon2)).toBe(true);
    }
  });

  it('splits a box over the antimeridian and keeps a small one small', () => {
    expect(boundingBox(10, 179.5, 200).lonRanges).toHaveLength(2);
    const beijing = boundingBox(39.9, 116.4, 100);
    expect(beijing.lonRanges).toHaveLength(1);
    expect(beijing.maxLat - beijing.minLat).toBeLessThan(2);
  });
});
