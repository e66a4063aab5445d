import { datasOf, isSuccess, recordOf } from '../common/envelope';
import { getToken } from '../common/login-gate';
import { getJson } from '../common/request';
import { getValue, setValue } from '../common/store-access';
import { toast } from '../common/toast';
import { starparty_fid } from '../config';
import type { MapMarker } from '../platform';
import { Screen, type ScreenParams } from '../screen';
import { loadForecast } from '../tools/forecast/forecast-loader';
import { type MapItem, type MapLayer, mapCentre, mapLayers, publishKinds } from './map-layers';

export interface LayerTile {
  label: string;
  /** The tile's picture: its selected picture while it is the chosen layer. */
  picture: string;
  selected: boolean;
}

export interface ObservingMapState {
  /** "正在加载地图，请稍候..." until the map view covers the content. */
  loading: string;
  tiles: readonly LayerTile[];
  /** The picker's height in pixels; the map view lies below it. */
  pickerHeight: number;
}

/** The layers whose markers say tonight's score: the dark sites and the star parties. */
const scoredLayers: ReadonlySet<string> = new Set(['天文旅游景点', 'Star Party']);
/** Markers that get a score, the nearest first. */
const scoredMarkers = 8;

/** Two lines of four tiles. */
export const layerPickerHeight = 150;
const openingZoom = 10;
const nightMapType = 3;

/**
 * The observing map's content: the layer picker at the top and the night map below it. A tile asks
 * for its layer around Beijing and puts the items on the map; a marker tap opens what it stands for.
 * The header's "发布" chooses a kind and opens its publishing form, with the map view closed until
 * the form closes ("closecmspub"). On the dark-site and star-party layers the nearest markers' bubbles
 * then say tonight's observing score.
 */
export class ObservingMap extends Screen<ObservingMapState> {
  #selected: number | null = null;
  /** The layer whose markers the taps follow: the one that answered last. */
  #tapLayer: MapLayer | null = null;
  /** Counts the layers shown, so that scores that come for an earlier one are dropped. */
  #shown = 0;

  constructor(params: ScreenParams) {
    super(params, {
      loading: '正在加载地图，请稍候...',
      tiles: mapLayers.map((layer) => ({ label: layer.label, picture: layer.picture, selected: false })),
      pickerHeight: layerPickerHeight,
    });
  }

  async ready(): Promise<void> {
    const { windows, channels, map } = this.platform;
    windows.register('closemap', () => map.close());
    windows.register('publishcms', () => void this.publish());
    channels.subscribe('closecmspub', () => void this.openMap());
    await this.openMap();
  }

  /** Opens the map view below the picker, at the centre, with no layer's markers. */
  async openMap(): Promise<void> {
    const { map, store, device } = this.platform;
    const top = Math.trunc(Number(getValue(store, 'mapYoffset'))) + layerPickerHeight;
    const { width, height } = device.screenSize();
    map.setZoom(openingZoom);
    await map.open({
      rect: { x: 0, y: top, w: width, h: Math.max(0, height - top) },
      center: { lat: Number(mapCentre.lat), lon: Number(mapCentre.lon) },
      type: nightMapType,
      zoomButtons: true,
      myLocationButton: true,
    });
    map.onMarkerTap((id) => void this.tapMarker(id));
    this.update({ loading: '' });
  }

  /** A tap on the picker's tile `index`: it becomes the chosen one, and its layer is asked for again. */
  async chooseLayer(index: number): Promise<void> {
    const layer = mapLayers[index];
    if (!layer) return;
    if (this.#selected !== index) {
      this.#selected = index;
      this.update({
        tiles: mapLayers.map((each, i) => ({
          label: each.label,
          picture: i === index ? each.selectedPicture : each.picture,
          selected: i === index,
        })),
      });
    }
    const key = layer.keyed ? getToken(this.platform, 'map', 'map/index') : '';
    const answer = await getJson(this.platform, this.config.endpoints[layer.endpoint], layer.fields(key));
    const ufo = layer.tap.kind === 'thread';
    if (answer.kind === 'failure' || !isSuccess(answer.envelope)) {
      if (ufo && answer.kind === 'answer') toast(this.platform, '非常抱歉我没找到UFO');
      return;
    }
    const items = layer.items(answer.envelope);
    if (items === null) return toast(this.platform, '非常抱歉我没找到UFO');
    this.#tapLayer = layer;
    const markers = items.filter(placed).map((item) => markerOf(item, layer));
    toast(this.platform, layer.counted(markers.length));
    const { map } = this.platform;
    // A layer that finds nothing clears the map too, so that no marker of another layer stays
    // behind while the taps already follow this one.
    map.clear();
    map.removeOverlays();
    if (markers.length === 0) return toast(this.platform, '暂无数据显示');
    map.addMarkers(markers);
    // Sites lie far from town: when even the nearest is beyond the opening view, zoom out until it shows.
    const zoom = zoomShowing(nearestKm(markers), this.platform.device.screenSize());
    if (zoom < openingZoom) map.setZoom(zoom);
    if (scoredLayers.has(layer.label)) await this.#scoreMarkers(markers);
  }

  /**
   * Tonight's score into the bubbles of the nearest markers (the backend answers nearest first),
   * asked one after another so that a layer never floods the forecast service; the markers are put
   * back once, with their scores, unless another layer has come meanwhile.
   */
  async #scoreMarkers(markers: MapMarker[]): Promise<void> {
    const shown = ++this.#shown;
    const scored = [...markers];
    for (const [index, marker] of markers.slice(0, scoredMarkers).entries()) {
      const forecast = await loadForecast(
        this.platform,
        this.config.endpoints.getforecast_url,
        marker,
        false,
      );
      if (shown !== this.#shown) return;
      const score = forecast.grid?.nights[0]?.score;
      if (score) scored[index] = { ...marker, subtitle: `今夜：${score}` };
    }
    if (scored.every((marker, index) => marker === markers[index])) return;
    this.platform.map.clear();
    this.platform.map.addMarkers(scored);
  }

  /** A tap on a marker of the layer that answered last. */
  async tapMarker(id: string): Promise<void> {
    const layer = this.#tapLayer;
    if (!layer) return;
    const { store, windows } = this.platform;
    const { tap } = layer;
    switch (tap.kind) {
      case 'thread':
        setValue(store, 'cur_fid', tap.fid);
        setValue(store, 'cur_tid', id);
        return windows.openWin('detail', 'bbs/detail');
      case 'party': {
        const answer = await getJson(this.platform, this.config.endpoints.getPartyDetail_url, { id });
        if (answer.kind === 'failure' || !isSuccess(answer.envelope)) return;
        setValue(store, 'cur_fid', starparty_fid);
        setValue(store, 'cur_tid', recordOf(datasOf(answer.envelope).info).tid);
        return windows.openWin('detail', 'bbs/detail');
      }
      case 'site': {
        const answer = await getJson(this.platform, this.config.endpoints.getCMSdetail_url, { id });
        if (answer.kind === 'failure' || !isSuccess(answer.envelope)) return;
        setValue(store, 'cms_id', id);
        return windows.openWin(tap.window, tap.page);
      }
      case 'deviceGroup':
        setValue(store, 'detailTeamId', id);
        setValue(store, 'detailTeamName', '分组信息');
        return windows.openWin('controlpage', 'controller/controlpage', { animation: 'push' });
    }
  }

  /** The header's "发布": a kind from the sheet, then its form, with the map view closed first. */
  async publish(): Promise<void> {
    const { dialogs, map, store, windows } = this.platform;
    const choice = await dialogs.actionSheet({ title: '类型', cancel: '取消', choices: [...publishKinds] });
    const kind = publishKinds[choice];
    if (kind === undefined) return;
    map.close();
    setValue(store, 'cms_kind', kind);
    if (kind === '全天相机') windows.openWin('puballdaycamera', 'map/puballdaycamera', { animation: 'push' });
    else windows.openWin('publish_cms', 'map/publish_cms', { animation: 'push' });
  }
}

/** The distance of the nearest marker from the map's centre, in kilometres. */
function nearestKm(markers: readonly MapMarker[]): number {
  const centre = { lat: Number(mapCentre.lat), lon: Number(mapCentre.lon) };
  const radians = Math.PI / 180;
  return Math.min(
    ...markers.map(({ lat, lon }) => {
      const x = (lon - centre.lon) * radians * Math.cos(((lat + centre.lat) / 2) * radians);
      const y = (lat - centre.lat) * radians;
      return Math.hypot(x, y) * 6371;
    }),
  );
}

/** The closest web-map zoom (at most the opening one) whose view around the centre reaches `km`. */
function zoomShowing(km: number, screen: { width: number; height: number }): number {
  const metresPerPixelAtZoom0 = 156_543 * Math.cos(Number(mapCentre.lat) * (Math.PI / 180));
  // Half the shorter side of the map, less a margin for the marker's picture.
  const reachPx = Math.min(screen.width, screen.height - layerPickerHeight) / 2 - 24;
  const zoom = Math.floor(Math.log2((metresPerPixelAtZoom0 * reachPx) / (km * 1000)));
  return Math.max(2, Math.min(openingZoom, zoom));
}

const placed = (item: MapItem) => item.id !== '' && item.jd !== '' && item.wd !== '';

function markerOf(item: MapItem, layer: MapLayer): MapMarker {
  return {
    id: item.id,
    lon: Number(item.jd),
    lat: Number(item.wd),
    icon: layer.markerPicture,
    title: item.name,
    subtitle: '',
  };
}
