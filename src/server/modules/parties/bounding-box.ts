// The box of latitudes and longitudes around a point that the nearby search reads from the position
// index, on the sphere that `distanceKm` measures.

/** The mean Earth radius of `distanceKm`, in kilometres. */
const earthRadiusKm = 6371;
/** Half the circumference: no two points lie farther apart. */
export const halfCircumferenceKm = Math.PI * earthRadiusKm;

const radians = (degrees: number) => (degrees * Math.PI) / 180;
const degrees = (radiansValue: number) => (radiansValue * 180) / Math.PI;

/** A range of latitudes and one or two ranges of longitudes (two where the box crosses ±180°). */
export interface BoundingBox {
  minLat: number;
  maxLat: number;
  lonRanges: ReadonlyArray<readonly [min: number, max: number]>;
}

/**
 * The smallest latitude/longitude box that holds every point within `km` of a point: a cap over a
 * pole takes every longitude, and a box over the antimeridian is split in two.
 */
export function boundingBox(lat: number, lon: number, km: number): BoundingBox {
  const angular = Math.min(km, halfCircumferenceKm) / earthRadiusKm;
  const minLat = lat - degrees(angular);
  const maxLat = lat + degrees(angular);
  const everyLongitude = [[-180, 180]] as const;
  if (minLat <= -90 || maxLat >= 90) {
    return { minLat: Math.max(minLat, -90), maxLat: Math.min(maxLat, 90), lonRanges: everyLongitude };
  }
  // The widest longitude offset of the cap, reached at a latitude nearer the pole than the centre.
  const ratio = Math.sin(angular) / Math.cos(radians(lat));
  if (ratio >= 1) return { minLat, maxLat, lonRanges: everyLongitude };
  const dLon = degrees(Math.asin(ratio));
  const west = lon - dLon;
  const east = lon + dLon;
  if (west < -180)
    return {
      minLat,
      maxLat,
      lonRanges: [
        [west + 360, 180],
        [-180, east],
      ],
    };
  if (east > 180)
    return {
      minLat,
      maxLat,
      lonRanges: [
        [west, 180],
        [-180, east - 360],
      ],
    };
  return { minLat, maxLat, lonRanges: [[west, east]] };
}
