import { getValue } from '../common/store-access';
import { toast } from '../common/toast';
import { Screen, type ScreenParams } from '../screen';
import {
  darkWindow,
  forecastChartAddresses,
  format,
  getX,
  INVALID_INPUT_TEXT,
  moonIllumination,
  satelliteImageAddresses,
} from './astro/index';
import { type ForecastPanel, loadForecast, loadingForecast, noForecast } from './forecast/forecast-loader';
import { noPlaceText, type ObserverPlace, placeOf, storedPlace } from './observer-place';
import { imageServiceDownText } from './outside-images';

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
 * `none`: no address yet (the packaged placeholder; the astronomical chart shows nothing); `shown`:
 * the address is given to the view, which shows the picture once it has come; `unavailable`: no host
 * is set, or the view reported that the picture failed or did not come in time (the placeholder again).
 */
export type PictureStatus = 'none' | 'shown' | 'unavailable';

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
  /** In "天文用": the hourly forecast grid of tonight and the next two nights, with its scores. */
  forecast: ForecastPanel;
}

const none: WeatherPicture = { url: '', status: 'none', load: 0 };

/** Degrees to four decimals, with no negative zero. */
const roundedDegrees = (degrees: number) => String(Math.round(degrees * 1e4) / 1e4 + 0);

/**
 * The observing-weather screen: the forecast charts for a place, the latest satellite cloud images,
 * tonight's dark window and moon for the place from the astronomy engine, and in "天文用" the hourly
 * observing forecast of its next three nights.
 */
export class ObservingWeather extends Screen<ObservingWeatherState> {
  /** Counts the forecasts asked for, so that only the latest place's answer is shown. */
  #forecasts = 0;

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
      forecast: noForecast,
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
    const place = storedPlace(this.platform.store);
    if (!place) {
      this.update({ tonight: [noPlaceText] });
      return;
    }
    const lat = String(place.lat);
    const lon = String(place.lon);
    this.update({ lat, lon });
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
    void this.#loadForecast(place);
  }

  async #loadForecast(place: ObserverPlace): Promise<void> {
    const asked = ++this.#forecasts;
    this.update({ forecast: loadingForecast });
    const forecast = await loadForecast(this.platform, this.config.endpoints.getforecast_url, place);
    if (asked === this.#forecasts) this.update({ forecast });
  }

  openMap(): void {
    this.platform.windows.openWin('weather_map', 'tools/weather_map', { animation: 'push' });
  }

  /**
   * A point confirmed on a position-picking map: its charts, when one has been stored. The map gives
   * the point to some fifteen digits; four decimals (about 10 m) fit the fields and the charts.
   */
  mapselect(): void {
    const { store } = this.platform;
    const place = placeOf(getValue(store, 'sel_lat'), getValue(store, 'sel_log'));
    if (!place) return;
    const lat = roundedDegrees(place.lat);
    const lon = roundedDegrees(place.lon);
    this.update({ lat, lon });
    this.getWeather(lon, lat);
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

  /** The view reports that a picture failed or did not come in time; a report for an old address is ignored. */
  pictureFailed(name: PictureName, url: string): void {
    const picture = this.state.pictures[name];
    if (picture.url !== url || picture.status !== 'shown') return;
    this.#set(name, { ...picture, status: 'unavailable' });
  }

  /** A tap on a picture, which the view offers once it has come: the picture full screen. */
  tapPicture(name: PictureName): void {
    const picture = this.state.pictures[name];
    if (picture.status === 'shown') this.platform.media.browseImage(picture.url);
  }

  /** Shows a picture anew, or its place as unavailable when there is no address (no host). */
  #show(name: PictureName, url: string | null): void {
    const { load } = this.state.pictures[name];
    this.#set(
      name,
      url === null ? { url: '', status: 'unavailable', load } : { url, status: 'shown', load: load + 1 },
    );
  }

  #set(name: PictureName, picture: WeatherPicture): void {
    const pictures = { ...this.state.pictures, [name]: picture };
    const notices = tabPictures.map((names) =>
      names.some((n) => pictures[n].status === 'unavailable') ? imageServiceDownText : '',
    );
    this.update({ pictures, notices });
  }

  /** Tonight's lines: the place's own night, its times on the phone's clock. */
  #tonight(place: ObserverPlace): string[] {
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
