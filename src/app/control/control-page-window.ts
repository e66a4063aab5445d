import { getValue, setValue } from '../common/store-access';
import { type ScreenParams, WindowScreen } from '../screen';

/**
 * The control page's window. It keeps its header height for the content, and opens the device
 * panel frame for it: on one of the phone systems a content frame cannot open another frame.
 */
export class ControlPageWindow extends WindowScreen {
  constructor(params: ScreenParams) {
    super(params, { header: { title: '控制页', back: 'back', action: null } });
  }

  ready(): void {
    const { windows, store } = this.platform;
    setValue(store, 'ctrl_page_titHeight', windows.headerHeight());
    windows.openFrame('content', 'controller/controlpage_content');
    windows.register('opensubctrlpage', () => this.opensubctrlpage());
    windows.captureBackKey(() => this.back());
  }

  /** The content decides: a holder of the control right is asked whether to release it first. */
  override back(): void {
    this.platform.windows.call({ window: this.windowName, frame: 'content' }, 'leave');
  }

  /** Opens the panel frame from `subctrlpage_titHeigth` to the bottom, anew for every device tapped. */
  opensubctrlpage(): void {
    const top = Math.trunc(Number(getValue(this.platform.store, 'subctrlpage_titHeigth'))) || 0;
    this.platform.windows.openFrame('subctrlpage', 'controller/subctrlpage', {
      placement: { kind: 'top', top },
    });
  }
}
