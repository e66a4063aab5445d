import { getValue, setValue } from '../common/store-access';
import type { StorePort } from '../platform';
import { parseDecimal } from './astro';

/** The observer's place: north latitude and east longitude in degrees. */
export interface ObserverPlace {
  lat: number;
  lon: number;
}

/** Said by the tools that need a place when none is stored yet. */
export const noPlaceText = '还没有观测地点：请先打开天文服务台定位，或输入经纬度。';

function inRange(value: number | null, limit: number): value is number {
  return value !== null && Math.abs(value) <= limit;
}

/** A place from latitude and longitude texts; null unless both are numbers on the globe. */
export function placeOf(latText: string, lonText: string): ObserverPlace | null {
  const lat = parseDecimal(latText);
  const lon = parseDecimal(lonText);
  // -0 is the equator or the prime meridian; keep no negative zero to show as "-0".
  return inRange(lat, 90) && inRange(lon, 180) ? { lat: lat + 0, lon: lon + 0 } : null;
}

/** The place stored by the last fix (`curLat`, `curLog`), or null when there is none that can be used. */
export function storedPlace(store: StorePort): ObserverPlace | null {
  return placeOf(getValue(store, 'curLat'), getValue(store, 'curLog'));
}

/**
 * A place typed by the user, stored as the observer's place so that every tool uses it until the
 * next fix; null, and nothing stored, unless both fields are numbers on the globe.
 */
export function storeTypedPlace(store: StorePort, latText: string, lonText: string): ObserverPlace | null {
  const place = placeOf(latText, lonText);
  if (!place) return null;
  setValue(store, 'curLat', String(place.lat));
  setValue(store, 'curLog', String(place.lon));
  return place;
}
