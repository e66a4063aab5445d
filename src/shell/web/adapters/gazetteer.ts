// Reverse geocoding for the browser shell: the backend's address endpoint, which answers from its
// offline gazetteer (or from the outside service its settings name), so that it works on a fresh
// machine with no service of anyone else's.
import { endpointPaths } from '../../../app/config';
import type { HttpPort } from '../../../app/platform';

/** The formatted address of a point, or null when there is none (or the backend is out of reach). */
export type Geocoder = (lat: number, lon: number) => Promise<string | null>;

function formattedAddressOf(answer: string): string | null {
  try {
    const envelope = JSON.parse(answer) as { code?: unknown; datas?: { formatted_address?: unknown } };
    const address = envelope.datas?.formatted_address;
    return Number(envelope.code) === 200 && typeof address === 'string' && address !== '' ? address : null;
  } catch {
    return null;
  }
}

export function backendGeocoder(serverurl: string, http: HttpPort): Geocoder {
  return async (lat, lon) => {
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
    try {
      return formattedAddressOf(
        await http.get(`${serverurl}${endpointPaths.reverse_geocode_url}`, {
          lat: String(lat),
          lon: String(lon),
        }),
      );
    } catch {
      return null;
    }
  };
}

/** A town the offline basemap names. */
export interface TownLabel {
  name: string;
  lat: number;
  lon: number;
  population: number;
}

/** The view a map shows: its edges in degrees (east may pass 180) and its zoom. */
export interface MapView {
  south: number;
  west: number;
  north: number;
  east: number;
  zoom: number;
}

/** The towns to name in a view, the largest first; none when the backend is out of reach. */
export type TownLabels = (view: MapView) => Promise<TownLabel[]>;

function townLabelsOf(answer: string): TownLabel[] {
  try {
    const envelope = JSON.parse(answer) as { code?: unknown; datas?: { list?: unknown } };
    const list = envelope.datas?.list;
    if (Number(envelope.code) !== 200 || !Array.isArray(list)) return [];
    return list.flatMap((entry: Partial<TownLabel>) =>
      typeof entry.name === 'string' && Number.isFinite(entry.lat) && Number.isFinite(entry.lon)
        ? [
            {
              name: entry.name,
              lat: Number(entry.lat),
              lon: Number(entry.lon),
              population: Number(entry.population) || 0,
            },
          ]
        : [],
    );
  } catch {
    return [];
  }
}

export function backendTownLabels(serverurl: string, http: HttpPort): TownLabels {
  return async ({ south, west, north, east, zoom }) => {
    const degrees = (value: number) => value.toFixed(3);
    try {
      return townLabelsOf(
        await http.get(`${serverurl}${endpointPaths.town_labels_url}`, {
          s: degrees(south),
          w: degrees(west),
          n: degrees(north),
          e: degrees(east),
          z: String(zoom),
        }),
      );
    } catch {
      return [];
    }
  };
}
