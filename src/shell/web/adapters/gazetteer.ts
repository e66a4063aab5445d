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
