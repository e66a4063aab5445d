import type { ConsolePort, LocationPort } from '../../../app/platform';

/**
 * Positions from the Geolocation API. Reverse geocoding needs an outside service that the
 * browser shell has none of: every address request is answered with no data, which the screens
 * show as "no address".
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
    requestAddress() {
      queueMicrotask(() => {
        for (const handler of addressHandlers) handler(undefined);
      });
    },
  };
}
