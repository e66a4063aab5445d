import type { ConsolePort, LocationPort } from '../../../app/platform';
import { gazetteer } from './gazetteer-chunk';

/**
 * Positions from the Geolocation API. Addresses come from the offline gazetteer, so that no fix
 * leaves the phone: the answer is the JSON text with `formatted_address`, and no data for a point
 * off the globe.
 */
export function webLocation(geolocation: Geolocation | undefined, console: ConsolePort): LocationPort {
  const positionHandlers: Array<(lat: number, lon: number) => void> = [];
  const addressHandlers: Array<(data: string | undefined) => void> = [];
  let watch: number | undefined;
  return {
    onPosition: (handler) => void positionHandlers.push(handler),
    onAddress: (handler) => void addressHandlers.push(handler),
    start() {
      if (watch !== undefined) return;
      if (!geolocation) {
        console.log('This browser has no location service');
        return;
      }
      watch = geolocation.watchPosition(
        ({ coords }) => {
          for (const handler of positionHandlers) handler(coords.latitude, coords.longitude);
        },
        (error) => console.log('Location failed:', error.message),
        { enableHighAccuracy: true, maximumAge: 30_000, timeout: 30_000 },
      );
    },
    stop() {
      if (watch === undefined) return;
      geolocation?.clearWatch(watch);
      watch = undefined;
    },
    requestAddress(lat, lon) {
      gazetteer.load().then(
        ({ reverseGeocode }) => {
          const address = reverseGeocode(lat, lon);
          const data = address === null ? undefined : JSON.stringify({ formatted_address: address });
          for (const handler of addressHandlers) handler(data);
        },
        (error: unknown) => {
          console.log('No address: the gazetteer did not load:', error);
          for (const handler of addressHandlers) handler(undefined);
        },
      );
    },
  };
}
