import { setValue } from '../common/store-access';
import type { ChannelName } from '../platform';
import { type ScreenParams, WindowScreen } from '../screen';

export interface PickerWindowOptions {
  /** The page of the content frame, a `PositionPicker`. */
  frame: string;
  /** Announces a confirmed point. */
  confirmChannel: ChannelName;
  /** False for a picker that lies below the header height its opener stored (the observing map's). */
  storesHeaderHeight?: boolean;
}

/**
 * The window of a position-picking map, "选择位置" with "确定". It stores its header's height in
 * `mapYoffset` for the map below it; back (button or hardware key) closes the map view, then the
 * window; "确定" first announces the point, which the picker has stored already.
 */
export class PositionPickerWindow extends WindowScreen {
  readonly #options: PickerWindowOptions;

  constructor(params: ScreenParams, options: PickerWindowOptions) {
    super(params, { header: { title: '选择位置', back: 'back', action: { label: '确定' } } });
    this.#options = options;
  }

  ready(): void {
    const { windows, store } = this.platform;
    if (this.#options.storesHeaderHeight !== false) setValue(store, 'mapYoffset', windows.headerHeight());
    // A page name from `pages.ts`, which cannot name its own type here.
    if (windows.isPage(this.#options.frame)) windows.openFrame('content', this.#options.frame);
    windows.captureBackKey(() => this.back());
  }

  override back(): void {
    const { windows } = this.platform;
    windows.call({ window: '', frame: 'content' }, 'closemap');
    windows.closeWin();
  }

  /** "确定". */
  override action(): void {
    this.platform.channels.publish(this.#options.confirmChannel, '');
    this.back();
  }
}
