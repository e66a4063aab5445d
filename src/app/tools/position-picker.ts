import { pickedAddress } from '../common/address-answer';
import { getValue, setValue } from '../common/store-access';
import type { ChannelName } from '../platform';
import { Screen, type ScreenParams } from '../screen';

export interface PositionPickerState {
  /** "正在加载地图，请稍候..." until the map view is open, then empty. */
  loading: string;
  /** The bar under the map: the picked point's address; empty until one is picked. */
  address: string;
}

/** What sets one position-picking map apart from its twins. */
export interface PickerOptions {
  /** Published when the address of a picked point has arrived; null for a picker that does not. */
  addressChannel: ChannelName | null;
  /** The marker's picture; absent: the map's standard pointer. */
  markerPicture?: string;
}

/** The centre a picker opens on: Tian'anmen, Beijing. */
const openingCentre = { lat: 39.909604, lon: 116.397228 };
const nightMapType = 3;
const locateAfterMs = 2000;
const locatedZoom = 16;
export const mapLoadingText = '正在加载地图，请稍候...';
/** The bar under the map that shows the picked point's address, in CSS pixels. */
export const addressBarHeight = 48;

/**
 * The content of a position-picking map: a night map below the window's header; a tap marks the
 * point, stores it in `sel_lat`/`sel_log` and its address in `select_address`. The window around
 * it announces the pick on its own channel and closes the map through `closemap`.
 */
export class PositionPicker extends Screen<PositionPickerState> {
  readonly #options: PickerOptions;

  constructor(params: ScreenParams, options: PickerOptions) {
    super(params, { loading: mapLoadingText, address: '' });
    this.#options = options;
  }

  async ready(): Promise<void> {
    const { windows, map, device, store, clock } = this.platform;
    windows.register('closemap', () => map.close());
    map.onMapTap((lat, lon) => this.pick(lat, lon));
    const top = Math.trunc(Number(getValue(store, 'mapYoffset'))) || 0;
    const { width, height } = device.screenSize();
    await map.open({
      rect: { x: 0, y: top, w: width, h: Math.max(0, height - top - addressBarHeight) },
      center: openingCentre,
      type: nightMapType,
    });
    this.update({ loading: '' });
    clock.setTimeout(() => void this.#locate(), locateAfterMs);
  }

  /** A tap on the map. */
  async pick(lat: number, lon: number): Promise<void> {
    const { store, map, random, channels } = this.platform;
    setValue(store, 'sel_log', String(lon));
    setValue(store, 'sel_lat', String(lat));
    map.clear();
    map.removeOverlays();
    const id = String(Math.floor(random.next() * 1001));
    map.addMarkers([{ id, lat, lon, icon: this.#options.markerPicture ?? '', title: '', subtitle: '' }]);
    const address = await map.reverseGeocode(lat, lon);
    if (address === null) return;
    setValue(store, 'select_address', address);
    this.update({ address: pickedAddress(address) ?? '' });
    if (this.#options.addressChannel !== null) channels.publish(this.#options.addressChannel, '');
  }

  async #locate(): Promise<void> {
    const { map } = this.platform;
    const here = await map.currentLocation();
    if (!here) return;
    map.setCenter(here.lat, here.lon);
    map.setZoom(locatedZoom);
  }
}
