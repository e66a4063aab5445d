import { getToken } from '../common/login-gate';
import { toggleNightVision } from '../common/night-vision';
import { type ScreenParams, WindowScreen, type WindowState } from '../screen';
import { type Tab, tabs, tapTab } from './tab-bar';

export interface HomeWindowState extends WindowState {
  tabs: readonly Tab[];
  /** Position of the highlighted tab. */
  currentTab: number;
  nightVision: boolean;
}

const exitWindowMs = 2000;

/** The home window: title, the personal-center button, the tab bar, and a two-press exit. */
export class HomeWindow extends WindowScreen<HomeWindowState> {
  #exitArmed = false;

  constructor(params: ScreenParams) {
    super(params, {
      header: { title: 'Lumivale', back: null, action: { label: '设置', icon: 'wgtRes/index/settings.png' } },
      tabs,
      currentTab: 0,
      nightVision: params.platform.display.nightVision(),
    });
  }

  ready(): void {
    const { windows } = this.platform;
    windows.openFrame('content', 'index_content');
    windows.captureBackKey(() => this.backKey());
  }

  /**
   * The settings button opens the personal center. A stranger goes to the login first, from here:
   * the login comes with the home, so it opens even where the personal center's code cannot come.
   */
  override action(): void {
    if (getToken(this.platform, 'setting', 'setting/index') === '') return;
    this.platform.windows.openWin('setting', 'setting/index');
  }

  /** A long press on the header switches night vision, so it is at hand from the first screen. */
  toggleNightVision(): void {
    this.update({ nightVision: toggleNightVision(this.platform) });
  }

  tapTab(position: number): void {
    tapTab(this.platform, position);
  }

  backKey(): void {
    const { dialogs, clock, windows } = this.platform;
    if (this.#exitArmed) {
      windows.exit();
      return;
    }
    dialogs.toast('再按一次退出应用', 1000);
    this.#exitArmed = true;
    clock.setTimeout(() => {
      this.#exitArmed = false;
    }, exitWindowMs);
  }
}
