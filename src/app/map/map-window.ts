import { setValue } from '../common/store-access';
import { type ScreenParams, WindowScreen } from '../screen';

/**
 * The observing map's window, "地图" with "发布". It stores its header's height in `mapYoffset` for
 * the map below it; back (button or hardware key) first closes the map view, which lies over the page.
 */
export class MapWindow extends WindowScreen {
  constructor(params: ScreenParams) {
    super(params, { header: { title: '地图', back: 'back', action: { label: '发布' } } });
  }

  ready(): void {
    const { windows, store } = this.platform;
    setValue(store, 'mapYoffset', windows.headerHeight());
    windows.openFrame('content', 'map/index_content');
    windows.captureBackKey(() => this.back());
  }

  override back(): void {
    const { windows } = this.platform;
    windows.call({ window: '', frame: 'content' }, 'closemap');
    windows.closeWin();
  }

  /** "发布": the content chooses the kind. */
  override action(): void {
    this.platform.windows.call({ window: '', frame: 'content' }, 'publishcms');
  }
}
