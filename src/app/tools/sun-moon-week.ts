import { toast } from '../common/toast';
import { Screen, type ScreenParams } from '../screen';
import { type DayBlock, INVALID_INPUT_TEXT, Main } from './astro';
import { noPlaceText, type ObserverPlace, storedPlace, storeTypedPlace } from './observer-place';
import { imageServiceDownText, outsideImageUrl } from './outside-images';

/** The moon of a day: a picture of the lunar-phase service, or one the device draws from the phase. */
export type MoonPicture = { kind: 'remote'; url: string } | { kind: 'drawn' };

export interface DayView {
  date: string;
  sun: string;
  civil: string;
  astronomical: string;
  moon: string;
  /** "月相：" and the phase text. */
  phase: string;
  /** Day of the 28-day phase cycle, for the drawn picture. */
  moonDay: number;
  picture: MoonPicture;
}

export interface SunMoonWeekState {
  /** Seven days, today first; empty while no place is known. */
  days: DayView[];
  /** Shown instead of the days when no place is stored. */
  prompt: string | null;
  /** The place form of the prompt, as typed. */
  latText: string;
  lonText: string;
  /** "图像服务暂不可用" once a moon picture of the service failed. */
  imageNotice: string | null;
}

/** Seven days of sun, twilight and moon events and the moon's phase for the stored place. */
export class SunMoonWeek extends Screen<SunMoonWeekState> {
  constructor(params: ScreenParams) {
    super(params, { days: [], prompt: null, latText: '', lonText: '', imageNotice: null });
  }

  ready(): void {
    const place = storedPlace(this.platform.store);
    if (place) this.show(place);
    else this.update({ prompt: noPlaceText });
  }

  setLatText(latText: string): void {
    this.update({ latText });
  }

  setLonText(lonText: string): void {
    this.update({ lonText });
  }

  /** The prompt's "确定": the typed place becomes the observer's place. */
  usePlace(): void {
    const place = storeTypedPlace(this.platform.store, this.state.latText, this.state.lonText);
    if (place) this.show(place);
    else toast(this.platform, INVALID_INPUT_TEXT);
  }

  /** A service picture that did not load: the device draws that day's moon instead. */
  pictureFailed(index: number): void {
    const day = this.state.days[index];
    if (day?.picture.kind !== 'remote') return;
    const days = this.state.days.map((d, i) =>
      i === index ? { ...d, picture: { kind: 'drawn' as const } } : d,
    );
    this.update({ days, imageNotice: imageServiceDownText });
  }

  /** Opens a loaded service picture full screen; a drawn moon has nothing more to show. */
  openPicture(index: number): void {
    const picture = this.state.days[index]?.picture;
    if (picture?.kind === 'remote') this.platform.media.browseImage(picture.url);
  }

  private show(place: ObserverPlace): void {
    const { clock } = this.platform;
    const host = this.config.settings.moonImageHost;
    const days = Main(place.lon, place.lat, clock.now(), clock.timezoneOffset()).map((block) =>
      dayView(block, host),
    );
    this.update({ days, prompt: null });
  }
}

function dayView(block: DayBlock, host: string): DayView {
  const url = outsideImageUrl(host, block.picture);
  return {
    date: block.date,
    sun: block.sun,
    civil: block.civil,
    astronomical: block.astronomical,
    moon: block.moon,
    phase: `月相：${block.phase}`,
    moonDay: block.moonDay,
    picture: url === null ? { kind: 'drawn' } : { kind: 'remote', url },
  };
}
