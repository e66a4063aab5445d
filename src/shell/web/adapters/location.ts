/*
 * Wraps one Geolocation watch and a geocoder behind lists of handlers. Handlers can be added
 * before or after `start`, since the lists are read when a fix or an address arrives.
 * `requestAddress` needs no running watch; its answer goes to the address handlers, not back to
 * the caller.
 */
import type { ConsolePort, LocationPort } from '../../../app/platform';
import type { Geocoder } from './gazetteer';

/**
 * Positions from the Geolocation API. Addresses come from the backend's geocoder: the answer is the
 * JSON text with `formatted_address` and the point, and no data when there is no address.
 */
export function webLocation(
  geolocation: Geolocation | undefined,
  console: ConsolePort,
  geocode: Geocoder,
): LocationPort {
  const positionHandlers: Array<(lat: number, lon: number) => void> = [];
  const addressHandlers: Array<(data: string | undefined) => void> = [];
  let watch: number | undefined;
  return {
    onPosition: (handler) => void positionHandlers.push(handler),
    onAddress: (handler) => void addressHandlers.push(handler),
    start() {
      // A second start while a watch runs does nothing, so a single `stop` is enough to end it.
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
      // Forgetting the id lets `start` open a new watch later and makes a repeated `stop`
      // harmless.
      watch = undefined;
    },
    requestAddress(lat, lon) {
      void geocode(lat, lon).then((address) => {
        if (address === null) console.log('No address for the position');
        const data =
          address === null
            ? undefined
            : JSON.stringify({ formatted_address: address, latitude: lat, longitude: lon });
        // Every address handler hears each answer, whichever call asked for it; undefined tells
        // them there was no address.
        for (const handler of addressHandlers) handler(data);
      });
    },
  };
}
