import { strIsNull } from '../common/empty-value';
import { datasOf, isSuccess, recordOf } from '../common/envelope';
import { getJson } from '../common/request';
import { getValue } from '../common/store-access';
import { thumbReferences } from '../equipment/picture-strip';
import { Screen, type ScreenParams } from '../screen';
import {
  type ForecastPanel,
  loadForecast,
  loadingForecast,
  noForecast,
} from '../tools/forecast/forecast-loader';
import { placeOf } from '../tools/observer-place';

/** What the carousel shows before the item has arrived, and for an item without pictures. */
export const carouselPlaceholder = 'map/merchant_content/css/images/slider.png';
const placeholders = [carouselPlaceholder, carouselPlaceholder] as const;

/** An all-sky camera's picture changes all the time: its detail asks for it again this often. */
export const cameraRefreshMs = 60_000;

export interface SiteDetailState {
  pictures: readonly string[];
  title: string;
  position: string;
  /** A site's text as rich text (the view removes scripts and other active content). */
  content: string;
  /** A site's description; a camera's host. */
  desc: string;
  /** A camera's picture address; empty for a site, or when it has none. */
  picture: string;
  /** A site's own observing forecast for its next three nights; none for a camera or a site without a place. */
  forecast: ForecastPanel;
}

const text = (value: unknown) => (strIsNull(value) || typeof value === 'object' ? '' : String(value));

/**
 * The detail of a map item that `cms_id` names: a site (`cms_detail`) or an all-sky camera
 * (`alldaycameradetail`). The carousel starts with two placeholders; a failed request leaves them
 * and empty rows, without a word. A camera's detail asks again every minute while it is open, and
 * its picture is loaded anew each time. A site with a place shows its own forecast grid below.
 */
export class SiteDetail extends Screen<SiteDetailState> {
  readonly #camera: boolean;
  #refreshes = 0;

  constructor(params: ScreenParams, kind: 'site' | 'camera') {
    super(params, {
      pictures: placeholders,
      title: '',
      position: '',
      content: '',
      desc: '',
      picture: '',
      forecast: noForecast,
    });
    this.#camera = kind === 'camera';
  }

  /** An all-sky camera's detail rather than a site's. */
  get isCamera(): boolean {
    return this.#camera;
  }

  async ready(): Promise<void> {
    if (this.#camera) this.platform.clock.setInterval(() => void this.load(), cameraRefreshMs);
    await this.load();
  }

  async load(): Promise<void> {
    const id = getValue(this.platform.store, 'cms_id');
    const answer = await getJson(this.platform, this.config.endpoints.getCMSdetail_url, { id });
    if (answer.kind === 'failure' || !isSuccess(answer.envelope)) return;
    const info = recordOf(datasOf(answer.envelope).info);
    const pictures = thumbReferences(text(info.thumb));
    this.update({
      pictures: pictures.length > 0 ? pictures : placeholders,
      title: text(info.title),
      position: text(info.position),
      content: this.#camera ? '' : text(info.content),
      desc: text(info.desc),
      picture: this.#camera ? this.#fresh(text(info.content)) : '',
    });
    const place = this.#camera ? null : placeOf(text(info.wd), text(info.jd));
    if (place) {
      this.update({ forecast: loadingForecast });
      this.update({
        forecast: await loadForecast(this.platform, this.config.endpoints.getforecast_url, place),
      });
    }
  }

  /** A tap on the camera's picture: full screen. */
  showPicture(): void {
    if (this.state.picture !== '') this.platform.media.browseImage(this.state.picture);
  }

  /** The picture's address, with a refresh count after the first load so that no cache answers it. */
  #fresh(address: string): string {
    const refresh = this.#refreshes++;
    if (refresh === 0 || address === '') return address;
    try {
      const url = new URL(address);
      url.searchParams.set('lumivale_refresh', String(refresh));
      return url.toString();
    } catch {
      return address;
    }
  }
}
