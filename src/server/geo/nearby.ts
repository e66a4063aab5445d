// Finding what lies around a point: an indexed bounding box, ordered nearest first and cut to the
// answer's size by the database, so that a search hands on only the rows it answers, however many
// lie at one spot.

import { type RawBuilder, type SelectQueryBuilder, sql } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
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

/**
 * One round of a search: of the rows in `box`, at most `scanLimit` are read, and of those the
 * `limit` nearest are answered, ordered by `nearestFirst`.
 */
export interface BoxQuery {
  box: Box;
  /** An expression on a row's latitude and longitude columns that grows with its distance from the centre. */
  nearestFirst(latColumn: string, lonColumn: string): RawBuilder<number>;
  limit: number;
  scanLimit: number;
}

/** A round's rows, nearest first; `saturated` when the box held more rows than a round reads. */
export interface BoxRows<T> {
  rows: readonly T[];
  saturated: boolean;
}

/** How many rows of a box one round reads at most, for an answer of `limit`. */
const scanFactor = 4;

/**
 * The rows of `inBox` (a query of the rows inside the box, with their `lat` and `lon`), read as the
 * round allows: at most `scanLimit` of them, of which the database answers the `limit` nearest.
 */
export async function nearestRows<R extends { lat: number | null; lon: number | null }>(
  db: Db,
  // biome-ignore lint/suspicious/noExplicitAny: any query of the rows of a box, from any table.
  inBox: SelectQueryBuilder<Database, any, R>,
  { nearestFirst, limit, scanLimit }: BoxQuery,
): Promise<BoxRows<R & Point>> {
  const rows = await db
    .selectFrom(inBox.limit(scanLimit).as('near'))
    .selectAll()
    .select(sql<number>`count(*) over ()`.as('scanned'))
    .orderBy(nearestFirst('near.lat', 'near.lon'))
    .limit(limit)
    .execute();
  const saturated = rows.some((row) => Number((row as { scanned: unknown }).scanned) >= scanLimit);
  return {
    rows: rows.flatMap((row) => {
      const { scanned: _, ...found } = row as unknown as R & { scanned: number };
      return found.lat === null || found.lon === null ? [] : [found as unknown as R & Point];
    }),
    saturated,
  };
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

/**
 * The condition that a row's point, in its latitude and longitude columns, lies inside `box`: a range
 * read of an index on those columns.
 */
export function inBox(box: Box, latColumn: string, lonColumn: string): RawBuilder<boolean> {
  const lat = sql.ref(latColumn);
  const lon = sql.ref(lonColumn);
  const lonRanges = box.lonRanges.map(([min, max]) => sql`${lon} between ${min} and ${max}`);
  return sql<boolean>`${lat} >= ${box.minLat} and ${lat} <= ${box.maxLat} and (${sql.join(lonRanges, sql` or `)})`;
}

/** The round of a search that reads the box around the circle of `km` about `centre`. */
export function boxQueryAround(centre: Point, km: number, limit: number): BoxQuery {
  return {
    box: boxAround(centre, km),
    nearestFirst: haversineTerm(centre),
    limit,
    scanLimit: limit * scanFactor,
  };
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

/** Rounds of one search at most: each reads at most a few times the answer's rows. */
const maxRounds = 12;
/** Below this a crowded box is taken as it is: its items lie at one spot. */
const minRadiusKm = 0.05;

/**
 * The items within `maxKm` of `centre`, nearest first, at most `limit`. Each round reads the box
 * around a circle, at most a few times `limit` rows, of which the database answers the nearest. The
 * circle grows from 25 km, by as much as the items found so far suggest, until it holds `limit`
 * items or reaches `maxKm`: every item nearer than the circle is then among those read, so the
 * nearest are exact. A box with more rows than a round reads (a crowded spot) shrinks the circle
 * again, between the last one too small and the crowded one; so no search reads more than a bounded
 * number of rows, however the items lie.
 */
export async function nearestWithin<T extends Point>(
  centre: Point,
  maxKm: number,
  inBox: (query: BoxQuery) => Promise<BoxRows<T>>,
  limit = maxNearbyItems,
): Promise<Array<T & { km: number }>> {
  let radius = Math.min(maxKm, 25);
  let tooSmall = 0;
  let crowded = Number.POSITIVE_INFINITY;
  // Exact: every item within `tooSmall`; and some of a crowded circle, to fill up the answer.
  let best: Array<T & { km: number }> = [];
  let crowdedFound: Array<T & { km: number }> = [];
  const filledUp = () =>
    [...best, ...crowdedFound.filter((item) => item.km > tooSmall)]
      .sort((a, b) => a.km - b.km)
      .slice(0, limit);
  for (let round = 1; ; round++) {
    const { rows, saturated } = await inBox(boxQueryAround(centre, radius, limit));
    // Already in the order of distance; the exact distance only drops the corners of the box.
    const found = rows
      .map((item) => ({ ...item, km: distanceKm(centre.lat, centre.lon, item.lat, item.lon) }))
      .filter((item) => item.km <= radius);
    if (saturated) {
      crowded = radius;
      // The box may be crowded in a corner outside its circle: the fullest crowded round is kept.
      if (found.length > crowdedFound.length) crowdedFound = found;
      if (radius <= minRadiusKm || round >= maxRounds) return filledUp();
      radius = tooSmall > 0 ? Math.sqrt(tooSmall * crowded) : radius / 8;
      continue;
    }
    if (found.length >= limit || radius >= maxKm) return found.slice(0, limit);
    tooSmall = radius;
    best = found;
    if (round >= maxRounds) return filledUp();
    // Items spread about evenly near the point, so the circle that should hold `limit` grows with
    // the square root of what is missing (with a margin); at least by half, at most fourfold; never
    // back to a crowded one.
    const growth = found.length === 0 ? 4 : Math.sqrt((limit * 1.3) / found.length);
    const grown = Math.min(maxKm, radius * Math.min(4, Math.max(1.5, growth)));
    radius = grown < crowded ? grown : Math.sqrt(radius * crowded);
    if (crowded / radius < 1.05) return filledUp();
  }
}
