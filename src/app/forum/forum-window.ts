import { type Tab, tabs, tapTab } from '../home/tab-bar';
import { type ScreenParams, WindowScreen, type WindowState } from '../screen';

export interface ForumWindowState extends WindowState {
  tabs: readonly Tab[];
  /** Position of the highlighted tab: the forum's. */
  currentTab: number;
}

const forumTab = tabs.findIndex((tab) => tab.page === 'bbs/index');

/** The forum window: "发贴" in the header, the thread list below it, the tab bar at the bottom. */
export class ForumWindow extends WindowScreen<ForumWindowState> {
  constructor(params: ScreenParams) {
    super(params, {
      header: { title: '论坛', back: 'back', action: { label: '发贴' } },
      tabs,
      currentTab: forumTab,
    });
  }

  ready(): void {
    this.platform.windows.openFrame('content', 'bbs/index_content');
  }

  override action(): void {
    this.platform.windows.call({ window: '', frame: 'content' }, 'publishnewbbs');
  }

  tapTab(position: number): void {
    tapTab(this.platform, position);
  }
}
