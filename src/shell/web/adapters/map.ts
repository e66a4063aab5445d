import type { MapPort, Rect } from '../../../app/platform';
import type { Observable } from '../observable';

/** Where the map panel covers the frame, or null while no map is open. */
export type MapPanelView = Observable<Rect | null>;

/**
 * One screen's map view. The browser shell has no map yet: opening one shows a panel that says
 * so, and the map reports no taps, no location and no addresses. Closing takes the panel away
 * only while it still stands for this view, so a screen that ends late never hides another's.
 */
export function webMap(panel: MapPanelView): MapPort {
  let shown: Rect | undefined;
  return {
    open: async ({ rect }) => {
      shown = { ...rect };
      panel.set(shown);
    },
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
    close: () => {
      if (shown && panel.getSnapshot() === shown) panel.set(null);
      shown = undefined;
    },
  };
}
