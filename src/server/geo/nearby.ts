// Finding what lies around a point: an indexed bounding box, ordered nearest first and cut to the
// answer's size by the database, so that a search hands on only the rows it answers, however many
// lie at one spot.

import { type RawBuilder, sql } from 'kysely';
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

/** One round of a search: the rows in `box`, ordered by `nearestFirst`, at most `limit` of them. */
export interface BoxQuery {
  box: Box;
  /** An expression on a row's latitude and longitude columns that grows with its distance from the centre. */
  nearestFirst(latColumn: string, lonColumn: string): RawBuilder<number>;
  limit: number;
}

/**
 * The haversine term of the great-circle distance between the columns' point and `centre`: it grows
 * with the distance, so ordering by it is ordering by distance. Both engines have the functions.
 */
function haversineTerm(centre: Point): (latColumn: string, lonColumn: string) => RawBuilder<number> {
  // Checked numbers, written into the statement so that neither engine has to guess a parameter's type.
  const lat0 = sql.lit(centre.lat * radians);
  const lon0 = sql.lit(centre.lon * radians);
  const cosLat0 = sql.lit(Math.cos(centre.lat * radians));
  return (latColumn, lonColumn) => {
    const lat = sql.ref(latColumn);
    const lon = sql.ref(lonColumn);
    const halfDLat = sql`sin((radians(${lat}) - ${lat0}) / 2)`;
    const halfDLon = sql`sin((radians(${lon}) - ${lon0}) / 2)`;
    return sql<number>`(${halfDLat} * ${halfDLat} + ${cosLat0} * cos(radians(${lat})) * ${halfDLon} * ${halfDLon})`;
  };
}

/** The round of a search that reads the box around the circle of `km` about `centre`. */
export function boxQueryAround(centre: Point, km: number, limit: number): BoxQuery {
  return { box: boxAround(centre, km), nearestFirst: haversineTerm(centre), limit };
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
 * The items within `maxKm` of `centre`, nearest first, at most `limit`. Each round reads the box
 * around a circle, nearest first, at most `limit` rows; the circle grows from 25 km, by as much as
 * the items found so far suggest, until it holds `limit` items or reaches `maxKm`. Every item nearer
 * than the circle is then among those read, so the nearest are exact, and no round hands on more
 * than `limit` rows however dense the area.
 */
export async function nearestWithin<T extends Point>(
  centre: Point,
  maxKm: number,
  inBox: (query: BoxQuery) => Promise<readonly T[]>,
  limit = maxNearbyItems,
): Promise<Array<T & { km: number }>> {
  let radius = Math.min(maxKm, 25);
  for (;;) {
    // Already in the order of distance; the exact distance only drops the corners of the box.
    const found = (await inBox(boxQueryAround(centre, radius, limit)))
      .map((item) => ({ ...item, km: distanceKm(centre.lat, centre.lon, item.lat, item.lon) }))
      .filter((item) => item.km <= radius);
    if (found.length >= limit || radius >= maxKm) return found.slice(0, limit);
    // Items spread about evenly near the point, so the circle that should hold `limit` grows with
    // the square root of what is missing (with a margin); at least by half, at most fourfold.
    const growth = found.length === 0 ? 4 : Math.sqrt((limit * 1.3) / found.length);
    radius = Math.min(maxKm, radius * Math.min(4, Math.max(1.5, growth)));
  }
}
