/*
 * Checks the search around a point without a database: the distance formula, the bounding box, and
 * the rounds in which the search grows and shrinks its circle. An in-memory query plays the
 * database's part and records how many rows each round reads, so the cases can hold both the
 * answer and the work done for it to their limits.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm } from './distance';
import { type Box, type BoxQuery, boxAround, nearestWithin, type Point } from './nearby';

const greatCircleKm = (a: Point, b: Point) => distanceKm(a.lat, a.lon, b.lat, b.lon);

const beijing = { lat: 39.909604, lon: 116.397228 };

/**
 * The ends count as inside, as with the SQL "between", and one matching range is enough because a
 * box over the antimeridian has two.
 */
const inside = (box: Box, p: Point) =>
  p.lat >= box.minLat && p.lat <= box.maxLat && box.lonRanges.some(([a, b]) => p.lon >= a && p.lon <= b);

/** As the database answers a round: at most `scanLimit` rows of the box read, the `limit` nearest of them. */
function answering(all: ReadonlyArray<Point & { id: number }>, read: number[], centre = beijing) {
  // The cut to scanLimit comes before the sort, as in the real query, so a crowded box can miss
  // its nearest rows; saturated tells the search so.
  return async ({ box, limit, scanLimit }: BoxQuery) => {
    const scanned = all.filter((p) => inside(box, p)).slice(0, scanLimit);
    read.push(scanned.length);
    const rows = scanned.sort((a, b) => greatCircleKm(centre, a) - greatCircleKm(centre, b)).slice(0, limit);
    return { rows, saturated: scanned.length >= scanLimit };
  };
}

describe('searching around a point', () => {
  it.each([
    ['Beijing to Shanghai', beijing, { lat: 31.2304, lon: 121.4737 }, 1067],
    ['across the antimeridian', { lat: 0, lon: 179.5 }, { lat: 0, lon: -179.5 }, 111],
    ['pole to equator', { lat: 90, lon: 0 }, { lat: 0, lon: 40 }, 10008],
  ])('measures %s on the great circle', (_, a, b, km) => {
    // A precision of -1 allows a difference of less than 5 km.
    expect(greatCircleKm(a, b)).toBeCloseTo(km, -1);
  });

  it('boxes every point within reach, also across the antimeridian and near a pole', () => {
    const centres = [beijing, { lat: 10, lon: 179.9 }, { lat: -20, lon: -179.8 }, { lat: 88, lon: 30 }];
    for (const centre of centres) {
      // From latitude 88, 5 km stays short of the pole while 300 km, about 2.7°, passes it and
      // needs every longitude.
      for (const km of [5, 300, 8000]) {
        const box = boxAround(centre, km);
        for (let bearing = 0; bearing < 360; bearing += 7.5) {
          // A point km * 0.999 away along the bearing, on the sphere.
          const d = (km * 0.999) / 6371;
          const φ1 = (centre.lat * Math.PI) / 180;
          const θ = (bearing * Math.PI) / 180;
          const φ2 = Math.asin(Math.sin(φ1) * Math.cos(d) + Math.cos(φ1) * Math.sin(d) * Math.cos(θ));
          const λ2 =
            (centre.lon * Math.PI) / 180 +
            Math.atan2(Math.sin(θ) * Math.sin(d) * Math.cos(φ1), Math.cos(d) - Math.sin(φ1) * Math.sin(φ2));
          // Brings the longitude back into -180 to 180, as the box ranges expect: 181 becomes 721,
          // then 1, then -179.
          const lon = ((((λ2 * 180) / Math.PI + 540) % 360) - 180) as number;
          expect(inside(box, { lat: (φ2 * 180) / Math.PI, lon })).toBe(true);
        }
      }
    }
    // 100 km is about 0.9° here, so the east edge would be 180.8 and the box splits in two.
    expect(boxAround({ lat: 0, lon: 179.9 }, 100).lonRanges).toHaveLength(2);
  });

  it('answers the nearest first, at most the limit, within the distance, reading growing boxes of at most the limit', async () => {
    // A grid of 50 latitudes by 40 longitudes, 0.02° apart, around the centre.
    const items = Array.from({ length: 2000 }, (_, i) => ({
      id: i,
      lat: beijing.lat + ((i % 50) - 25) * 0.02,
      lon: beijing.lon + (Math.floor(i / 50) - 20) * 0.02,
    }));
    const far = { id: -1, lat: -33.9, lon: 18.4 };
    const read: number[] = [];
    const inBox = answering([...items, far], read);
    const found = await nearestWithin(beijing, 8000, inBox, 500);
    expect(found).toHaveLength(500);
    const kms = found.map((f) => f.km);
    expect(kms).toEqual([...kms].sort((a, b) => a - b));
    const farthestKept = kms[kms.length - 1] as number;
    // Compares against the full list; items exactly as far as the last one kept may be left out,
    // since ties have no set order.
    const nearerLeftOut = items.filter(
      (p) => greatCircleKm(beijing, p) < farthestKept && !found.some((f) => f.id === p.id),
    );
    expect(nearerLeftOut).toEqual([]);
    // No round read more rows than a few answers' worth.
    expect(Math.max(...read)).toBeLessThanOrEqual(2000);

    // With 2001 items the limit of 5000 is never reached, so the circle grows to the full 20,000
    // km and the far point comes last.
    const all = await nearestWithin(beijing, 20_000, inBox, 5000);
    expect(all.at(-1)?.id).toBe(-1);
    // The first circle is already the maximum of 10 km, so one round settles it.
    expect(await nearestWithin(beijing, 10, inBox)).toSatisfy((few: unknown[]) => few.length < 500);
  });

  it('reads a bounded number of rows at a crowded spot, and still the nearest first', async () => {
    const spot = { lat: beijing.lat + 0.3, lon: beijing.lon + 0.3 };
    // About 42 km from the centre, and listed first, so a box that includes the spot fills its
    // 2000 rows with the crowd and hides the near items.
    const crowd = Array.from({ length: 20_000 }, (_, i) => ({ id: i, ...spot }));
    const near = Array.from({ length: 50 }, (_, i) => ({
      id: -1 - i,
      lat: beijing.lat + i * 0.001,
      lon: beijing.lon,
    }));
    const read: number[] = [];
    // The 25 km round finds the 50 near items, the next at about 90 km is crowded, and the circle
    // then narrows between the two until they almost meet.
    const found = await nearestWithin(beijing, 8000, answering([...crowd, ...near], read), 500);
    expect(found.slice(0, 50).map((f) => f.id)).toEqual(near.map((n) => n.id));
    // The 50 exact items are filled up with 450 from a crowded round.
    expect(found).toHaveLength(500);
    expect(read.length).toBeLessThanOrEqual(12);
    expect(Math.max(...read)).toBeLessThanOrEqual(2000);
  });
});
