/*
 * Keeps a frame's map settings apart from the Leaflet view that draws them, so callers may change
 * the map while the view is still loading. The setters write a field first and then pass the
 * change on if a view exists; `open` builds the view from those fields once the import resolves.
 * `#shown` marks the current opening: a new `open` or a `close` replaces or clears it, which tells
 * an outdated load to stop.
 */
import type { ConsolePort, MapMarker, MapOptions, MapPort, MapType } from '../../../app/platform';
import type { ScreenOwner } from '../../runtime/shell-services';
import type { Geocoder, TownLabels } from '../adapters/gazetteer';
import type { FrameLayer } from '../frame-layer/frame-layer';
import type { LeafletView, MapTiles } from './leaflet-view';
import { currentPosition } from './position';

export interface WebMapOptions {
  layer: FrameLayer;
  /** Makes the views' elements. */
  document: Pick<Document, 'createElement'>;
  tiles: MapTiles;
  geolocation: Geolocation | undefined;
  /** Addresses of tapped points. */
  geocode: Geocoder;
  /** The towns the offline basemap names. */
  towns: TownLabels;
  console: ConsolePort;
}

/** The zoom level of a map opened without one. */
export const defaultZoom = 10;

/** A map view per frame, drawn with Leaflet, which loads with the first map that opens. */
export function webMaps(options: WebMapOptions): (owner: ScreenOwner) => MapPort {
  return (owner) => new WebMap(owner, options);
}

/**
 * One opening of the map: `remove` is what the frame layer gave for its element, and `view` stays
 * undefined while Leaflet loads and after a failed load.
 */
interface Shown {
  remove(): void;
  view: LeafletView | undefined;
}

class WebMap implements MapPort {
  readonly #owner: ScreenOwner;
  readonly #options: WebMapOptions;
  #center = { lat: 0, lon: 0 };
  #zoom = defaultZoom;
  #type: MapType = 1;
  #markers: MapMarker[] = [];
  #shown: Shown | undefined;
  /**
   * Looked up at tap time, so a handler set after `open` still gets the taps; opening anew keeps
   * it, `close` drops it.
   */
  #onMarker: ((id: string) => void) | undefined;
  #onMap: ((lat: number, lon: number) => void) | undefined;

  constructor(owner: ScreenOwner, options: WebMapOptions) {
    this.#owner = owner;
    this.#options = options;
  }

  async open(options: MapOptions): Promise<void> {
    this.#hide();
    this.#center = options.center;
    // Without an option the last value stays: after `setZoom(12)`, an `open` with no zoom shows
    // 12, not 10.
    this.#zoom = options.zoom ?? this.#zoom;
    this.#type = options.type ?? this.#type;
    this.#markers = [];
    const element = this.#options.document.createElement('div');
    element.className = 'web-map';
    const shown: Shown = {
      remove: this.#options.layer.add(this.#owner, element, options.rect),
      view: undefined,
    };
    this.#shown = shown;
    let leaflet: typeof import('./leaflet-view');
    try {
      leaflet = await import('./leaflet-view');
    } catch (error) {
      // The element stays up with the failure text and `#shown` stays set, so later changes reach
      // only the fields until `open` or `close` removes it.
      this.#options.console.log('The map could not be loaded:', error);
      element.textContent = '地图加载失败';
      return;
    }
    // Closed or opened anew while Leaflet was loading.
    if (this.#shown !== shown) return;
    // The fields are read after the wait, so a centre, type or marker set during loading is
    // already in.
    shown.view = leaflet.createLeafletView(element, {
      center: this.#center,
      zoom: this.#zoom,
      type: this.#type,
      markers: this.#markers,
      tiles: this.#options.tiles,
      towns: this.#options.towns,
      zoomButtons: options.zoomButtons ?? false,
      myLocationButton: options.myLocationButton ?? false,
      locate: () => currentPosition(this.#options.geolocation),
      onMarkerTap: (id) => this.#onMarker?.(id),
      onMapTap: (lat, lon) => this.#onMap?.(lat, lon),
      console: this.#options.console,
    });
  }

  setCenter(lat: number, lon: number): void {
    this.#center = { lat, lon };
    this.#shown?.view?.setCenter(lat, lon);
  }

  setType(type: MapType): void {
    this.#type = type;
    this.#shown?.view?.setType(type);
  }

  setZoom(zoom: number): void {
    this.#zoom = zoom;
    this.#shown?.view?.setZoom(zoom);
  }

  addMarkers(markers: MapMarker[]): void {
    // Markers belong to an opening: without one they are dropped, and `open` starts from an empty
    // list.
    if (!this.#shown) return;
    this.#markers = [...this.#markers, ...markers];
    this.#shown.view?.addMarkers(markers);
  }

  onMarkerTap(handler: (id: string) => void): void {
    this.#onMarker = handler;
  }

  onMapTap(handler: (lat: number, lon: number) => void): void {
    this.#onMap = handler;
  }

  currentLocation(): Promise<{ lat: number; lon: number } | null> {
    return currentPosition(this.#options.geolocation);
  }

  /** From the backend's geocoder, as the position's addresses. */
  async reverseGeocode(lat: number, lon: number): Promise<string | null> {
    const address = await this.#options.geocode(lat, lon);
    return address === null ? null : JSON.stringify({ longitude: lon, latitude: lat, address });
  }

  clear(): void {
    this.#markers = [];
    this.#shown?.view?.clearMarkers();
  }

  removeOverlays(): void {
    this.clear();
  }

  close(): void {
    this.#hide();
    this.#onMarker = undefined;
    this.#onMap = undefined;
  }

  #hide(): void {
    const shown = this.#shown;
    // Cleared before the teardown, so an `open` still waiting for its import finds another value
    // and builds no view on the removed element. The view goes before the element it draws in.
    this.#shown = undefined;
    this.#markers = [];
    shown?.view?.remove();
    shown?.remove();
  }
}
