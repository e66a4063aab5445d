// The address of a point from the offline data: the Chinese-named place it lies in, or else the
// nearest town of the world with its country's Chinese name; "…附近" near one, and far from every
// place, the country or the bare coordinates.
import { iso1A2Code } from '@rapideditor/country-coder';
import { chinesePlaces } from './chinese-places';
import { distanceKm, onGlobe } from './distance';
import { cellOf, type Town, worldTowns } from './world-towns';

/** A point this close to a place is in it; farther, up to `nearKm`, it is near it. */
export const inKm = 40;
export const nearKm = 250;

export interface Place {
  /** The address as a whole, e.g. "中国北京市" or "美国 Flagstaff附近". */
  formattedAddress: string;
  /** The place the address names; empty when it names none. */
  name: string;
  /** The country's name in Chinese; empty at sea. */
  country: string;
  latitude: number;
  longitude: number;
}

const regionNames = new Intl.DisplayNames(['zh-Hans'], { type: 'region' });

/** A country's name in Chinese from its ISO code; empty when there is none. */
export function countryName(code: string | null | undefined): string {
  if (!code) return '';
  try {
    return regionNames.of(code) ?? '';
  } catch {
    return '';
  }
}

function coordinatesText(lat: number, lon: number): string {
  const ns = lat >= 0 ? '北纬' : '南纬';
  const ew = lon >= 0 ? '东经' : '西经';
  return `${ns}${Math.abs(lat).toFixed(2)}° ${ew}${Math.abs(lon).toFixed(2)}°`;
}

function nearestChinese(lat: number, lon: number): { name: string; km: number } | undefined {
  let nearest: { name: string; km: number } | undefined;
  for (const [name, placeLat, placeLon] of chinesePlaces) {
    const km = distanceKm(lat, lon, placeLat, placeLon);
    if (!nearest || km < nearest.km) nearest = { name, km };
  }
  return nearest;
}

/** The nearest town within `nearKm`, searched in the grid cells around the point. */
function nearestTown(lat: number, lon: number): { town: Town; km: number } | undefined {
  const { cells } = worldTowns();
  const latSpan = Math.ceil(nearKm / 111) + 1;
  const lonSpan = Math.min(
    180,
    Math.ceil(latSpan / Math.max(0.05, Math.cos((Math.min(89, Math.abs(lat)) * Math.PI) / 180))),
  );
  let nearest: { town: Town; km: number } | undefined;
  for (let dLat = -latSpan; dLat <= latSpan; dLat++) {
    const cellLat = lat + dLat;
    if (cellLat < -90 || cellLat > 90) continue;
    for (let dLon = -lonSpan; dLon <= lonSpan; dLon++) {
      for (const town of cells.get(cellOf(cellLat, lon + dLon)) ?? []) {
        const km = distanceKm(lat, lon, town.lat, town.lon);
        if (km <= nearKm && (!nearest || km < nearest.km)) nearest = { town, km };
      }
    }
  }
  return nearest;
}

/** The address of a point, or null for a point that is not on the globe. */
export function nearestPlace(lat: number, lon: number): Place | null {
  if (!onGlobe(lat, lon)) return null;
  const point = { latitude: lat, longitude: lon };
  const chinese = nearestChinese(lat, lon);
  const town = nearestTown(lat, lon);
  const country = countryName(iso1A2Code([lon, lat]) ?? town?.town.country);
  const townName = town ? `${countryName(town.town.country)} ${town.town.name}`.trim() : '';
  const named = (name: string, near: boolean, place: string) => ({
    formattedAddress: near ? `${name}附近` : name,
    name: place,
    country,
    ...point,
  });
  if (chinese && chinese.km <= inKm) return named(chinese.name, false, chinese.name);
  if (town && town.km <= inKm) return named(townName, false, town.town.name);
  if (chinese && chinese.km <= nearKm) return named(chinese.name, true, chinese.name);
  if (town) return named(townName, true, town.town.name);
  return { formattedAddress: country || coordinatesText(lat, lon), name: '', country, ...point };
}
