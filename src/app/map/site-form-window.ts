import { type ScreenParams, WindowScreen } from '../screen';

/**
 * The window of a map publishing form. However it closes (its back button, the hardware back key,
 * or `closeme` after a publish) the map hears "closecmspub" and opens its map view again.
 */
export class SiteFormWindow extends WindowScreen {
  readonly #frame: 'map/publish_cms_content' | 'map/puballdaycamera_content';

  constructor(
    params: ScreenParams,
    title: string,
    frame: 'map/publish_cms_content' | 'map/puballdaycamera_content',
  ) {
    super(params, { header: { title, back: 'back', action: null } });
    this.#frame = frame;
  }

  ready(): void {
    const { windows } = this.platform;
    windows.openFrame('content', this.#frame);
    windows.register('closeme', () => windows.closeWin());
    windows.captureBackKey(() => this.back());
  }

  override back(): void {
    this.platform.channels.publish('closecmspub', '');
    this.platform.windows.closeWin();
  }
}
