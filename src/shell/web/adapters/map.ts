import type { MapPort, Rect } from '../../../app/platform';
import type { Observable } from '../observable';

/** Where the map panel covers the frame, or null while no map is open. */
export type MapPanelView = Observable<Rect | null>;

/**
 * The browser shell has no map yet: opening one shows a panel that says so, and the map
 * reports no taps, no location and no addresses.
 */
export function webMap(panel: MapPanelView): MapPort {
  return {
    open: async ({ rect }) => panel.set(rect),
    setCenter: () => {},
    setType: () => {},
    setZoom: () => {},
    addMarkers: () => {},
    onMarkerTap: () => {},
    onMapTap: () => {},
    currentLocation: async () => null,
    reverseGeocode: async () => null,
    clear: () => {},
    removeOverlays: () => {},
    close: () => panel.set(null),
  };
}
