/** The mean radius of the Earth in kilometres, of every distance the backend measures. */
export const earthRadiusKm = 6371;
/** Half the circumference: no two points lie farther apart. */
export const halfCircumferenceKm = Math.PI * earthRadiusKm;
const rad = Math.PI / 180;

/** Great-circle distance in kilometres between two points given in degrees. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Whether a latitude and longitude name a point on the globe. */
export function onGlobe(lat: number, lon: number): boolean {
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

/** A decimal degree value as a phone sends it ("116.397228", "-0.5", "1e-7"); null for anything else. */
export function degreesOf(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The point of a longitude and a latitude text as sent, or null when they make none on the globe. */
export function pointOfTexts(jd: string, wd: string): { lat: number; lon: number } | null {
  const lon = degreesOf(jd);
  const lat = degreesOf(wd);
  return lat !== null && lon !== null && onGlobe(lat, lon) ? { lat, lon } : null;
}
