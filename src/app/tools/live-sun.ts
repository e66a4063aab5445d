import { Screen, type ScreenParams } from '../screen';
import { imageServiceDownText, outsideImageUrl } from './outside-images';

export interface SunTile {
  caption: string;
  /** Addresses on the solar image service; null while its host is not set. */
  thumbnail: string | null;
  full: string | null;
  /** The thumbnail could not be loaded: the tile shows its placeholder. */
  failed: boolean;
}

export interface LiveSunState {
  tiles: SunTile[];
  /** "图像服务暂不可用" when the service is not set or a picture of it failed. */
  notice: string | null;
}

/**
 * The bands of the tiles, in order. The service has no band of its own for the 450 nm continuum;
 * that tile shows the 170 nm images.
 */
const bands: ReadonlyArray<readonly [band: number, caption: string]> = [
  [94, 'Fe XVIII 9.4nm'],
  [131, 'Fe XX 13.1nm'],
  [171, 'Fe IX/X 17.1nm'],
  [193, 'Fe XII 19.3nm'],
  [211, 'Fe XIV 21.1nm'],
  [304, 'He II 30.4nm'],
  [335, 'Fe XVI 335 Å'],
  [1600, 'cont. + C IV 160nm'],
  [1700, 'continuum 170nm'],
  [1700, 'continuum 450nm'],
];

/** The latest images of the sun in ten bands; a tap opens the full image. */
export class LiveSun extends Screen<LiveSunState> {
  constructor(params: ScreenParams) {
    const host = params.config.settings.solarHost;
    const tiles = bands.map(([band, caption]): SunTile => {
      const full = outsideImageUrl(host, `/images/latest_aia_${band}.gif`);
      const thumbnail = outsideImageUrl(host, `/images/latest_aia_${band}_tn.gif`);
      return { caption, thumbnail, full, failed: thumbnail === null };
    });
    super(params, { tiles, notice: tiles.some((t) => t.failed) ? imageServiceDownText : null });
  }

  ready(): void {}

  thumbnailFailed(index: number): void {
    const tile = this.state.tiles[index];
    if (!tile || tile.failed) return;
    const tiles = this.state.tiles.map((t, i) => (i === index ? { ...t, failed: true } : t));
    this.update({ tiles, notice: imageServiceDownText });
  }

  /** `openimg`: the full image in the image browser, also when its thumbnail failed. */
  openimg(index: number): void {
    const full = this.state.tiles[index]?.full;
    if (full) this.platform.media.browseImage(full);
  }
}
