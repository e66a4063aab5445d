// Distances on the globe for the nearby search, on a sphere of the Earth's mean radius: good to
// about 0.5 % against the ellipsoid, which is far below what a map of parties needs.

/** The IUGG mean Earth radius, in kilometres. */
export const earthRadiusKm = 6371.0088;
/** Half the circumference: no two points lie farther apart. */
export const halfCircumferenceKm = Math.PI * earthRadiusKm;

const radians = (degrees: number) => (degrees * Math.PI) / 180;
const degrees = (radiansValue: number) => (radiansValue * 180) / Math.PI;

/** Great-circle distance in kilometres between two points in decimal degrees (haversine). */
export function greatCircleKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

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
