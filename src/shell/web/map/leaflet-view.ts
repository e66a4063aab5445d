import L from './leaflet-global';
import 'leaflet.markercluster';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import type { ConsolePort, MapMarker, MapType } from '../../../app/platform';
import type { TownLabels } from '../adapters/gazetteer';
import { pictureUrl } from '../pictures';
import { basemapShapes } from './basemap';
import './map.css';
import defaultMarker from './marker.svg';
import { townNames } from './town-names';

/** `{z}/{x}/{y}` tile address templates by map type; an empty one means the offline basemap. */
export type MapTiles = Record<MapType, string>;

export interface LeafletViewInit {
  center: { lat: number; lon: number };
  zoom: number;
  type: MapType;
  markers: MapMarker[];
  tiles: MapTiles;
  towns: TownLabels;
  zoomButtons: boolean;
  myLocationButton: boolean;
  locate: () => Promise<{ lat: number; lon: number } | null>;
  onMarkerTap: (id: string) => void;
  onMapTap: (lat: number, lon: number) => void;
  console: ConsolePort;
}

export interface LeafletView {
  setCenter(lat: number, lon: number): void;
  setZoom(zoom: number): void;
  setType(type: MapType): void;
  addMarkers(markers: MapMarker[]): void;
  clearMarkers(): void;
  remove(): void;
}

const offlineNotice = '离线地图：海岸线、国界与城镇';
/** A fix is shown at least this close, so that the user sees the streets around it. */
const locatedZoom = 14;
/** The closest zoom of the tile maps. */
const tilesMaxZoom = 18;
/**
 * The closest zoom of the offline basemap: it draws no streets, and from here on a view holds
 * too little land for a town's name to fall in it.
 */
const offlineMaxZoom = 13;

/** A Leaflet map in the element, which follows the element's size. */
export function createLeafletView(element: HTMLElement, init: LeafletViewInit): LeafletView {
  const map = L.map(element, {
    center: [init.center.lat, init.center.lon],
    zoom: init.zoom,
    zoomControl: false,
    attributionControl: false,
    worldCopyJump: true,
    minZoom: 2,
    maxZoom: tilesMaxZoom,
  });
  const attribution = L.control.attribution({ prefix: false, position: 'bottomleft' }).addTo(map);
  if (init.zoomButtons) {
    L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
  }
  if (init.myLocationButton) myLocationControl(map, init).addTo(map);

  const basemap = offlineBasemap(map, init);
  let ground: L.Layer | undefined;
  let notice: string | undefined;
  const showType = (type: MapType) => {
    ground?.remove();
    if (notice) attribution.removeAttribution(notice);
    const template = init.tiles[type];
    ground = template ? L.tileLayer(template, { maxZoom: tilesMaxZoom, crossOrigin: true }) : basemap;
    notice = template ? undefined : offlineNotice;
    map.setMaxZoom(template ? tilesMaxZoom : offlineMaxZoom);
    element.classList.toggle('web-map--offline', !template);
    ground.addTo(map);
    if (notice) attribution.addAttribution(notice);
  };
  showType(init.type);

  // Markers that would cover each other gather into one count; a tap on it zooms in to them.
  const markers = L.markerClusterGroup({
    showCoverageOnHover: false,
    maxClusterRadius: 48,
    // A layer holds a few hundred markers at most (the nearby searches are bounded): all stay on
    // the map, so that a pan shows them at once.
    removeOutsideVisibleBounds: false,
    iconCreateFunction: clusterIcon,
  }).addTo(map);
  const addMarkers = (list: MapMarker[]) => {
    for (const marker of list) markerLayer(marker, init.onMarkerTap).addTo(markers);
  };
  addMarkers(init.markers);

  map.on('click', (event: L.LeafletMouseEvent) => {
    init.onMapTap(event.latlng.lat, L.Util.wrapNum(event.latlng.lng, [-180, 180], true));
  });
  map.on('popupopen', (event: L.PopupEvent) => {
    const close = event.popup.getElement()?.querySelector('.leaflet-popup-close-button');
    close?.setAttribute('aria-label', '关闭');
    close?.setAttribute('title', '关闭');
  });
  const resize = new ResizeObserver(() => map.invalidateSize());
  resize.observe(element);

  return {
    setCenter: (lat, lon) => map.panTo([lat, lon], { animate: false }),
    setZoom: (zoom) => map.setZoom(zoom, { animate: false }),
    setType: showType,
    addMarkers,
    clearMarkers: () => markers.clearLayers(),
    remove: () => {
      resize.disconnect();
      map.off();
      map.remove();
    },
  };
}

function clusterIcon(cluster: L.MarkerCluster): L.DivIcon {
  const count = cluster.getChildCount();
  const text = document.createElement('span');
  text.textContent = String(count);
  text.setAttribute('role', 'img');
  text.setAttribute('aria-label', `${count} 个地点，点击放大`);
  return L.divIcon({ html: text, className: 'web-map__cluster', iconSize: L.point(40, 40) });
}

function markerLayer(marker: MapMarker, onTap: (id: string) => void): L.Marker {
  const name = marker.title || '地图标记';
  // The anchor is the middle of the icon's bottom edge, so the pin's foot marks the position. The
  // bubble opens 28 px above that point, 4 px below the top of the 32 px icon.
  const layer = L.marker([marker.lat, marker.lon], {
    icon: L.icon({
      iconUrl: marker.icon ? pictureUrl(marker.icon) : defaultMarker,
      iconSize: [32, 32],
      iconAnchor: [16, 32],
      popupAnchor: [0, -28],
      className: 'web-map__marker',
    }),
    title: name,
    alt: name,
  });
  layer.bindPopup(bubble(marker), { closeButton: true, autoPanPadding: [24, 24] });
  layer.on('click', () => onTap(marker.id));
  // The screens' own marker pictures may be missing; the default pin stands in for them.
  layer.on('add', () => {
    const picture = layer.getElement();
    if (picture instanceof HTMLImageElement && marker.icon) {
      // `once` keeps a default pin that also fails to load from setting itself again without end.
      picture.addEventListener('error', () => (picture.src = defaultMarker), { once: true });
    }
  });
  return layer;
}

/**
 * Built from elements and `textContent`, so markup in a title or subtitle appears as plain
 * characters. Leaflet would read a string as HTML.
 */
function bubble(marker: MapMarker): HTMLElement {
  const box = document.createElement('div');
  box.className = 'web-map__bubble';
  const title = document.createElement('strong');
  title.className = 'web-map__bubble-title';
  title.textContent = marker.title;
  box.append(title);
  if (marker.subtitle) {
    const subtitle = document.createElement('span');
    subtitle.className = 'web-map__bubble-subtitle';
    subtitle.textContent = marker.subtitle;
    box.append(subtitle);
  }
  return box;
}

function myLocationControl(map: L.Map, init: LeafletViewInit): L.Control {
  const control = new L.Control({ position: 'bottomright' });
  let dot: L.CircleMarker | undefined;
  control.onAdd = () => {
    const button = L.DomUtil.create('button', 'web-map__locate');
    button.type = 'button';
    button.setAttribute('aria-label', '我的位置');
    button.title = '我的位置';
    // Keeps a tap on the button from also counting as a tap on the map beneath, which would call
    // `onMapTap`.
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', async () => {
      button.classList.add('web-map__locate--busy');
      const fix = await init.locate();
      button.classList.remove('web-map__locate--busy');
      // The map may have been closed while the fix was on its way.
      if (!map.getContainer().isConnected) return;
      if (!fix) {
        init.console.log('No position for the my-location button');
        return;
      }
      // Removes the dot of the previous fix, so that one at most is shown.
      dot?.remove();
      dot = L.circleMarker([fix.lat, fix.lon], {
        radius: 7,
        className: 'web-map__me',
        interactive: false,
      }).addTo(map);
      // Zooms in but never out: a map at zoom 10 goes to 14, one at 16 stays at 16.
      map.setView([fix.lat, fix.lon], Math.max(map.getZoom(), locatedZoom), { animate: false });
    });
    return button;
  };
  return control;
}

/** Land, coastlines, borders and towns' names on a night style, drawn once the shapes have loaded. */
function offlineBasemap(map: L.Map, { console, towns }: LeafletViewInit): L.LayerGroup {
  const group = L.layerGroup([townNames(map, towns)]);
  // One canvas for thousands of coastline points; the shapes take no taps.
  const drawing: L.PathOptions = { renderer: L.canvas({ padding: 0.5 }), interactive: false };
  basemapShapes().then(
    ({ land, borders }) => {
      L.geoJSON(land, {
        ...drawing,
        style: { color: '#3d5291', weight: 1, fillColor: '#16204a', fillOpacity: 1 },
      }).addTo(group);
      L.geoJSON(borders, {
        ...drawing,
        style: { color: '#34457a', weight: 0.8, dashArray: '3 3', fill: false },
      }).addTo(group);
    },
    (error: unknown) => console.log('The offline basemap could not be loaded:', error),
  );
  return group;
}
