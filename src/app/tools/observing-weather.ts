import { strIsNull } from '../common/empty-value';
import { getValue } from '../common/store-access';
import { toast } from '../common/toast';
import type { TimerId } from '../platform';
import { Screen, type ScreenParams } from '../screen';
import {
  darkWindow,
  forecastChartAddresses,
  format,
  getX,
  INVALID_INPUT_TEXT,
  moonIllumination,
  parseDecimal,
  satelliteImageAddresses,
} from './astro/index';

export const weatherTabs = ['天文用', '民用', '可见光云图', '红外云图'] as const;

export type PictureName = 'astro' | 'civil' | 'two' | 'visible' | 'infrared';

/** The pictures of each tab, in tab order. */
export const tabPictures: readonly (readonly PictureName[])[] = [
  ['astro'],
  ['civil', 'two'],
  ['visible'],
  ['infrared'],
];

/**
 * `none`: no address yet (the packaged placeholder; the astronomical chart shows nothing); `loading`:
 * the address is set and the picture on its way; `loaded`: shown, and a tap opens it full screen;
 * `unavailable`: no host is set, or the picture failed or did not come in time (the placeholder again).
 */
export type PictureStatus = 'none' | 'loading' | 'loaded' | 'unavailable';

export interface WeatherPicture {
  url: string;
  status: PictureStatus;
  /** Counts the loads of the picture, so that "重新计算" fetches a chart that failed once more. */
  load: number;
}

export interface ObservingWeatherState {
  tab: number;
  /** The address line: empty until a map pick delivers an address. */
  address: string;
  /** The fields "纬度值" and "经度值", as typed. */
  lat: string;
  lon: string;
  pictures: Readonly<Record<PictureName, WeatherPicture>>;
  /** Per tab: "图像服务暂不可用" when one of its pictures is unavailable, else empty. */
  notices: readonly string[];
  /** Under the astronomical chart: tonight's dark window and the moon, or why there is none. */
  tonight: readonly string[];
}

export const unavailableText = '图像服务暂不可用';
export const noPlaceText = '还没有观测地点：请先打开天文服务台定位，或输入经纬度后点“重新计算”';
/** How long a picture may take before its place shows that the service is out of reach. */
export const pictureTimeoutMs = 15_000;

const none: WeatherPicture = { url: '', status: 'none', load: 0 };

/** Coordinates typed or stored, or null: plain decimals, latitude within ±90°, longitude within ±180°. */
export function placeOf(lat: string, lon: string): { lat: number; lon: number } | null {
  const latitude = parseDecimal(lat);
  const longitude = parseDecimal(lon);
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
    return null;
  return { lat: latitude, lon: longitude };
}

/**
 * The observing-weather screen: the forecast charts for a place, the latest satellite cloud images,
 * and tonight's dark window and moon for the place from the astronomy engine.
 */
export class ObservingWeather extends Screen<ObservingWeatherState> {
  readonly #timers = new Map<PictureName, TimerId>();

  constructor(params: ScreenParams) {
    const pictures = { astro: none, civil: none, two: none, visible: none, infrared: none };
    super(params, {
      tab: 0,
      address: '',
      lat: '',
      lon: '',
      pictures,
      notices: weatherTabs.map(() => ''),
      tonight: [],
    });
  }

  ready(): void {
    const { windows, channels } = this.platform;
    this.getOldData();
    this.getX();
    windows.register('mapselect', () => this.mapselect());
    windows.register('mapselect_getaddr', () => this.mapselect_getaddr());
    channels.subscribe('mapselect', () => this.mapselect());
    channels.subscribe('mapselect_getaddr', () => this.mapselect_getaddr());
  }

  /** The stored place into the fields, and its charts. */
  getOldData(): void {
    const { store } = this.platform;
    const lat = getValue(store, 'curLat');
    const lon = getValue(store, 'curLog');
    this.update({ lat, lon });
    if (lat === '' && lon === '') {
      this.update({ tonight: [noPlaceText] });
      return;
    }
    this.getWeather(lon, lat);
  }

  /** The satellite images of the latest half hour, named once when the screen opens. */
  getX(): void {
    const { clock } = this.platform;
    const host = this.config.settings.satelliteHost;
    const stamps = getX(clock.now(), clock.timezoneOffset());
    const addresses = host === '' ? null : satelliteImageAddresses(host, stamps);
    this.#show('infrared', addresses?.infrared ?? null);
    this.#show('visible', addresses?.visible ?? null);
  }

  setLat(lat: string): void {
    this.update({ lat });
  }

  setLon(lon: string): void {
    this.update({ lon });
  }

  tapTab(tab: number): void {
    if (tab >= 0 && tab < weatherTabs.length) this.update({ tab });
  }

  /** "重新计算": the charts for the texts now in the fields. */
  selfInput(): void {
    this.getWeather(this.state.lon, this.state.lat);
  }

  /**
   * The three charts and tonight for a place, longitude first. Text that is not a place is refused
   * before anything is fetched: a chart of "abc" is no forecast.
   */
  getWeather(lon: string, lat: string): void {
    const place = placeOf(lat, lon);
    if (!place) {
      toast(this.platform, INVALID_INPUT_TEXT);
      this.update({ tonight: [INVALID_INPUT_TEXT] });
      return;
    }
    const host = this.config.settings.weatherHost;
    const charts = host === '' ? null : forecastChartAddresses(host, lon.trim(), lat.trim());
    this.#show('astro', charts?.astro ?? null);
    this.#show('civil', charts?.civil ?? null);
    this.#show('two', charts?.two ?? null);
    this.update({ tonight: this.#tonight(place) });
  }

  openMap(): void {
    this.platform.windows.openWin('weather_map', 'tools/weather_map', { animation: 'push' });
  }

  /** A point confirmed on a position-picking map: its charts, when one has been stored. */
  mapselect(): void {
    const { store } = this.platform;
    const lat = store.get('sel_lat');
    const lon = store.get('sel_log');
    if (strIsNull(lat) || strIsNull(lon)) return;
    this.update({ lat: String(lat), lon: String(lon) });
    this.getWeather(String(lon), String(lat));
  }

  /** The address of the picked point, into the address line. */
  mapselect_getaddr(): void {
    const text = getValue(this.platform.store, 'select_address');
    if (text === '') return;
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      return;
    }
    const address = (answer as { address?: unknown } | null)?.address;
    if (typeof address === 'string' || typeof address === 'number') this.update({ address: String(address) });
  }

  /** The view reports that a picture has come; a report for an address no longer shown is ignored. */
  pictureLoaded(name: PictureName, url: string): void {
    if (this.state.pictures[name].url !== url) return;
    this.#clearTimer(name);
    this.#set(name, { ...this.state.pictures[name], status: 'loaded' });
  }

  pictureFailed(name: PictureName, url: string): void {
    const picture = this.state.pictures[name];
    if (picture.url !== url || picture.status === 'loaded') return;
    this.#clearTimer(name);
    this.#set(name, { ...picture, status: 'unavailable' });
  }

  /** A tap on a picture: one that has come opens full screen. */
  tapPicture(name: PictureName): void {
    const picture = this.state.pictures[name];
    if (picture.status === 'loaded') this.platform.media.browseImage(picture.url);
  }

  /** Loads a picture anew, or shows its place as unavailable when there is no address (no host). */
  #show(name: PictureName, url: string | null): void {
    this.#clearTimer(name);
    const { load } = this.state.pictures[name];
    if (url === null) {
      this.#set(name, { url: '', status: 'unavailable', load });
      return;
    }
    this.#set(name, { url, status: 'loading', load: load + 1 });
    const timer = this.platform.clock.setTimeout(() => this.pictureFailed(name, url), pictureTimeoutMs);
    this.#timers.set(name, timer);
  }

  #clearTimer(name: PictureName): void {
    const timer = this.#timers.get(name);
    if (timer !== undefined) this.platform.clock.clearTimeout(timer);
    this.#timers.delete(name);
  }

  #set(name: PictureName, picture: WeatherPicture): void {
    const pictures = { ...this.state.pictures, [name]: picture };
    const notices = tabPictures.map((names) =>
      names.some((n) => pictures[n].status === 'unavailable') ? unavailableText : '',
    );
    this.update({ pictures, notices });
  }

  /** Tonight's lines: the place's own night, its times on the phone's clock. */
  #tonight(place: { lat: number; lon: number }): string[] {
    const { clock } = this.platform;
    const offset = clock.timezoneOffset();
    const night = darkWindow(place.lon, place.lat, clock.now(), offset);
    const time = (instant: number) => format(instant, offset, 'hh:mm');
    let dark: string;
    if (night.dusk !== null && night.dawn !== null) dark = `${time(night.dusk)} 至 ${time(night.dawn)}`;
    else if (night.dusk !== null) dark = `${time(night.dusk)} 起整夜`;
    else if (night.dawn !== null) dark = `入夜至 ${time(night.dawn)}`;
    else dark = night.darkAtMidnight ? '整夜' : '没有（太阳不落到地平线下 18°）';
    const moon = Math.round(moonIllumination(night.midnight) * 100);
    return [`今夜天文黑夜：${dark}`, `午夜月面照亮：${moon}%`];
  }
}
