import { setValue } from '../common/store-access';
import { type ScreenParams, WindowScreen, type WindowState } from '../screen';

/** Height of the control bar under the header, CSS pixels; the view draws it at this height. */
export const controlBarHeight = 44;

export interface SkyAtlasWindowState extends WindowState {
  /** What is typed into the field. */
  query: string;
}

/** The atlas frame, which runs the atlas and offers the bar's functions. */
const atlasFrame = { window: '', frame: 'content' } as const;

/**
 * The sky atlas window "星空图": its header with the help icon, and the control bar with the
 * observe button, the target field and the four buttons. The atlas itself is the frame below the
 * bar; every button of the bar is a function of that frame.
 */
export class SkyAtlasWindow extends WindowScreen<SkyAtlasWindowState> {
  constructor(params: ScreenParams) {
    super(params, {
      header: { title: '星空图', back: 'back', action: { label: '帮助', icon: 'tools/starry/img/help.png' } },
      query: '',
    });
  }

  ready(): void {
    const { windows, store } = this.platform;
    const top = windows.headerHeight() + controlBarHeight;
    setValue(store, 'titHeight', top);
    windows.openFrame('content', 'tools/starry_content', { placement: { kind: 'top', top } });
    store.remove('gotostarry_value');
    store.remove('showstarry_value');
  }

  /** The help icon. */
  override action(): void {
    this.platform.windows.openWin('starryhelp', 'tools/starryhelp', { animation: 'push' });
  }

  type(query: string): void {
    this.update({ query });
  }

  /** Enter in the field, and the observe button. */
  goto_star(): void {
    this.platform.windows.call(atlasFrame, 'goto_star', this.state.query);
  }

  annotate(): void {
    this.platform.windows.call(atlasFrame, 'annotate');
  }

  chooseSurvey(): void {
    this.platform.windows.openWin('starrycontrol', 'tools/starrycontrol');
  }

  zoomIn(): void {
    this.platform.windows.call(atlasFrame, 'zoom_in');
  }

  zoomOut(): void {
    this.platform.windows.call(atlasFrame, 'zoom_out');
  }
}
