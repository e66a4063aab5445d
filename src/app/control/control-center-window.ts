import { type Tab, tabs, tapTab } from '../home/tab-bar';
import { type ScreenParams, WindowScreen, type WindowState } from '../screen';

export interface ControlCenterWindowState extends WindowState {
  tabs: readonly Tab[];
  currentTab: number;
}

/** Position of "控制中心" in the tab bar. */
const ownTab = tabs.findIndex((tab) => tab.window === 'ctrl');

/** The control center's window: its title, the help icon and the tab bar with its own tab current. */
export class ControlCenterWindow extends WindowScreen<ControlCenterWindowState> {
  constructor(params: ScreenParams) {
    super(params, {
      header: {
        title: '控制中心',
        back: 'back',
        action: { label: '帮助', icon: 'controller/images/help.png' },
      },
      tabs,
      currentTab: ownTab,
    });
  }

  ready(): void {
    this.platform.windows.openFrame('content', 'controller/index_content');
  }

  /** The help icon. */
  override action(): void {
    this.platform.windows.openWin('ctrlhelp', 'controller/help', { animation: 'push' });
  }

  tapTab(position: number): void {
    tapTab(this.platform, position);
  }
}
