import L from 'leaflet';
import type { TownLabels } from '../adapters/gazetteer';

const pane = 'townNames';

/** A name's box on the screen, wide enough for its characters at the labels' size. */
function labelBox(point: L.Point, name: string): L.Bounds {
  const width = [...name].reduce((sum, char) => sum + (char.charCodeAt(0) > 0x2e80 ? 13 : 7.5), 0) + 8;
  const height = 18;
  return L.bounds([point.x - width / 2, point.y - height / 2], [point.x + width / 2, point.y + height / 2]);
}

/**
 * The towns' names on the offline basemap, asked of the backend for each view once the map has
 * settled, the largest towns first; a name that would overlap one already placed is left out.
 * They are text in a pane of their own, not markers: they take no taps and count as no place.
 */
export function townNames(map: L.Map, towns: TownLabels): L.Layer {
  const layer = new L.Layer();
  let names: HTMLElement | undefined;
  let asked = 0;
  let timer: number | undefined;

  const place = (labels: Awaited<ReturnType<TownLabels>>) => {
    if (!names) return;
    const placed: L.Bounds[] = [];
    const centre = map.getCenter().lng;
    const texts: HTMLElement[] = [];
    for (const label of labels) {
      // The copy of the town nearest the view's centre, for views across the antimeridian.
      const lon = label.lon + 360 * Math.round((centre - label.lon) / 360);
      const point = map.latLngToLayerPoint([label.lat, lon]);
      const box = labelBox(point, label.name);
      if (placed.some((other) => other.intersects(box))) continue;
      placed.push(box);
      const text = document.createElement('span');
      text.className = 'web-map__town';
      text.textContent = label.name;
      text.style.transform = `translate(${Math.round(point.x)}px, ${Math.round(point.y)}px) translate(-50%, -50%)`;
      texts.push(text);
    }
    names.replaceChildren(...texts);
  };
  const show = async () => {
    const ask = ++asked;
    // A little beyond the edges, so that a short pan shows names at once.
    const bounds = map.getBounds().pad(0.25);
    const labels = await towns({
      south: Math.max(-90, bounds.getSouth()),
      west: bounds.getWest(),
      north: Math.min(90, bounds.getNorth()),
      east: bounds.getEast(),
      zoom: map.getZoom(),
    });
    // A later view, or the basemap gone, while the names were on their way.
    if (ask === asked) place(labels);
  };
  const later = () => {
    window.clearTimeout(timer);
    timer = window.setTimeout(() => void show(), 150);
  };

  layer.onAdd = () => {
    // Above the land and below the markers; hidden while a zoom animates, placed anew after it.
    const container = map.getPane(pane) ?? map.createPane(pane);
    container.style.zIndex = '450';
    container.style.pointerEvents = 'none';
    names = L.DomUtil.create('div', 'web-map__towns leaflet-zoom-hide', container);
    names.setAttribute('aria-hidden', 'true');
    map.on('moveend', later);
    later();
    return layer;
  };
  layer.onRemove = () => {
    map.off('moveend', later);
    window.clearTimeout(timer);
    asked++;
    names?.remove();
    names = undefined;
    return layer;
  };
  return layer;
}
