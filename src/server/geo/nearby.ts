// Finding what lies around a point: an indexed bounding box first, then the great-circle distance,
// so that a search reads only the rows near the point and never the whole table.

import { distanceKm, earthRadiusKm } from './distance';

const kmPerDegreeLatitude = (Math.PI * earthRadiusKm) / 180;
const radians = Math.PI / 180;

/** The most items one answer holds, nearest first, so that a dense area cannot freeze a phone. */
export const maxNearbyItems = 500;

export interface Point {
  lat: number;
  lon: number;
}

/** A latitude band and the longitude ranges (two where it crosses the antimeridian) of a box. */
export interface Box {
  minLat: number;
  maxLat: number;
  lonRanges: ReadonlyArray<readonly [min: number, max: number]>;
}

/** The smallest box of whole latitude and longitude ranges that holds every point within `km` of `centre`. */
export function boxAround(centre: Point, km: number): Box {
  const dLat = km / kmPerDegreeLatitude;
  const minLat = Math.max(-90, centre.lat - dLat);
  const maxLat = Math.min(90, centre.lat + dLat);
  // Past a pole every longitude is within reach.
  if (minLat === -90 || maxLat === 90) return { minLat, maxLat, lonRanges: [[-180, 180]] };
  // The widest longitude offset of the cap, reached at a latitude nearer the pole than the centre.
  const dLon =
    Math.asin(Math.min(1, Math.sin(km / earthRadiusKm) / Math.cos(centre.lat * radians))) / radians;
  const west = centre.lon - dLon;
  const east = centre.lon + dLon;
  const lonRanges: Array<readonly [number, number]> =
    west < -180
      ? [
          [west + 360, 180],
          [-180, east],
        ]
      : east > 180
        ? [
            [west, 180],
            [-180, east - 360],
          ]
        : [[west, east]];
  return { minLat, maxLat, lonRanges };
}

/**
 * The items within `maxKm` of `centre`, nearest first, at most `limit`. The box grows from 25 km,
 * by as much as the items found so far suggest, until it holds `limit` items within its inscribed
 * circle or reaches `maxKm`: every item nearer than that circle is then among those read, so the
 * nearest are exact while a dense area reads a few thousand rows at most.
 */
export async function nearestWithin<T extends Point>(
  centre: Point,
  maxKm: number,
  inBox: (box: Box) => Promise<readonly T[]>,
  limit = maxNearbyItems,
): Promise<Array<T & { km: number }>> {
  let radius = Math.min(maxKm, 25);
  for (;;) {
    const found = (await inBox(boxAround(centre, radius)))
      .map((item) => ({ ...item, km: distanceKm(centre.lat, centre.lon, item.lat, item.lon) }))
      .filter((item) => item.km <= radius)
      .sort((a, b) => a.km - b.km);
    if (found.length >= limit || radius >= maxKm) return found.slice(0, limit);
    // Items spread about evenly near the point, so the circle that should hold `limit` grows with
    // the square root of what is missing (with a margin); at least by half, at most fourfold.
    const growth = found.length === 0 ? 4 : Math.sqrt((limit * 1.3) / found.length);
    radius = Math.min(maxKm, radius * Math.min(4, Math.max(1.5, growth)));
  }
}
