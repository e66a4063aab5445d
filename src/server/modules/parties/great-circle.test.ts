import { describe, expect, it } from 'vitest';
import { boundingBox, greatCircleKm } from './great-circle';

const inBox = (box: ReturnType<typeof boundingBox>, lat: number, lon: number) =>
  lat >= box.minLat && lat <= box.maxLat && box.lonRanges.some(([min, max]) => lon >= min && lon <= max);

describe('great-circle distances', () => {
  it.each([
    // Beijing to Shanghai: 1067 km by published great-circle tables.
    [39.9042, 116.4074, 31.2304, 121.4737, 1067, 3],
    // A quarter of the equator.
    [0, 0, 0, 90, 10007.5, 1],
    [10, 179.9, 10, -179.9, 21.9, 0.2],
  ])('(%f, %f) to (%f, %f) is %f km within %f', (lat1, lon1, lat2, lon2, km, tolerance) => {
    expect(Math.abs(greatCircleKm(lat1, lon1, lat2, lon2) - km)).toBeLessThanOrEqual(tolerance);
  });

  // Points on the circle of the radius around each centre must lie in its box; the worst case of
  // the box is the cap's widest longitude, which lies poleward of the centre.
  it.each([
    [39.9, 116.4, 100],
    [60, 10, 1500],
    [-33.9, 151.2, 8000],
    [10, 179.5, 200],
    [-10, -179.5, 200],
    [89, 0, 300],
  ])('the box around (%f, %f) holds the whole %f km circle', (lat, lon, km) => {
    const box = boundingBox(lat, lon, km);
    for (let bearing = 0; bearing < 360; bearing += 1) {
      const d = (km * 0.9999) / 6371.0088;
      const b = (bearing * Math.PI) / 180;
      const la = (lat * Math.PI) / 180;
      const lat2 = Math.asin(Math.sin(la) * Math.cos(d) + Math.cos(la) * Math.sin(d) * Math.cos(b));
      const lon2 =
        (lon * Math.PI) / 180 +
        Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(la), Math.cos(d) - Math.sin(la) * Math.sin(lat2));
      const lonDeg = (((((lon2 * 180) / Math.PI + 540) % 360) + 360) % 360) - 180;
      expect(inBox(box, (lat2 * 180) / Math.PI, lonDeg)).toBe(true);
    }
  });

  it('splits a box over the antimeridian and keeps a small one small', () => {
    expect(boundingBox(10, 179.5, 200).lonRanges).toHaveLength(2);
    const beijing = boundingBox(39.9, 116.4, 100);
    expect(beijing.lonRanges).toHaveLength(1);
    expect(beijing.maxLat - beijing.minLat).toBeLessThan(2);
  });
});
