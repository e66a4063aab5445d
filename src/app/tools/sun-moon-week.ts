import type { ScreenParams } from '../screen';
import { type DayBlock, Main } from './astro';
import type { ObserverPlace } from './observer-place';
import { imageServiceDownText, outsideImageUrl } from './outside-images';
import { type PlaceFormState, PlaceScreen } from './place-screen';

/** The moon of a day: a picture of the lunar-phase service, or one the device draws from the phase. */
export type MoonPicture = { kind: 'remote'; url: string } | { kind: 'drawn' };

/** A day block as shown: its moon picture from the service or drawn. */
export interface DayView extends Omit<DayBlock, 'picture'> {
  picture: MoonPicture;
}

export interface SunMoonWeekState extends PlaceFormState {
  /** Seven days, today first; empty while no place is known. */
  days: DayView[];
  /** "图像服务暂不可用" once a moon picture of the service failed. */
  imageNotice: string | null;
}

/** Seven days of sun, twilight and moon events and the moon's phase for the stored place. */
export class SunMoonWeek extends PlaceScreen<SunMoonWeekState> {
  constructor(params: ScreenParams) {
    super(params, { days: [], prompt: null, latText: '', lonText: '', imageNotice: null });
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

  protected showPlace(place: ObserverPlace): void {
    const { clock } = this.platform;
    const host = this.config.settings.moonImageHost;
    const days = Main(place.lon, place.lat, clock.now(), clock.timezoneOffset()).map((block): DayView => {
      const url = outsideImageUrl(host, block.picture);
      return { ...block, picture: url === null ? { kind: 'drawn' } : { kind: 'remote', url } };
    });
    this.update({ days });
  }
}
