import { leaveForm } from '../common/form-draft';
import { type ScreenParams, WindowScreen } from '../screen';
import { type SiteFormKind, siteDrafts } from './site-publish-form';

/**
 * The window of a map publishing form. However it closes (its back button, the hardware back key,
 * or `closeme` after a publish) the map hears "closecmspub" and opens its map view again.
 */
export class SiteFormWindow extends WindowScreen {
  readonly #frame: 'map/publish_cms_content' | 'map/puballdaycamera_content';
  readonly #kind: SiteFormKind;

  constructor(params: ScreenParams, title: string, kind: SiteFormKind) {
    super(params, { header: { title, back: 'back', action: null } });
    this.#kind = kind;
    this.#frame = kind === 'camera' ? 'map/puballdaycamera_content' : 'map/publish_cms_content';
  }

  ready(): void {
    const { windows } = this.platform;
    windows.openFrame('content', this.#frame);
    windows.register('closeme', () => windows.closeWin());
    windows.captureBackKey(() => this.back());
  }

  /** With a draft kept, the user chooses first what becomes of it. */
  override back(): void {
    void leaveForm(this.platform, siteDrafts[this.#kind], () => {
      this.platform.channels.publish('closecmspub', '');
      this.platform.windows.closeWin();
    });
  }
}
