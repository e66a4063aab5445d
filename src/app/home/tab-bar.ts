import type { PageName } from '../page-names';
import type { Platform } from '../platform';

export interface Tab {
  /** Accessible name of the picture tab. */
  label: string;
  window: string;
  page: PageName;
  /** What the tap stores in `currentBottomId`. */
  number: string;
  /** Packaged pictures, plain and highlighted. */
  icon: string;
  iconActive: string;
}

export const tabs: readonly Tab[] = [
  tab('首页', 'index', 'index', '0', 'home'),
  tab('控制中心', 'ctrl', 'controller/index', '2', 'control'),
  tab('论坛', 'bbs', 'bbs/index', '1', 'forum'),
  tab('星空图', 'starry', 'tools/starry', '3', 'starry'),
  tab('地图', 'map', 'map/index', '3', 'map'),
];

function tab(label: string, window: string, page: PageName, number: string, picture: string): Tab {
  return {
    label,
    window,
    page,
    number,
    icon: `wgtRes/tabs/${picture}.png`,
    iconActive: `wgtRes/tabs/${picture}_active.png`,
  };
}

/** The bottom tab bar shared by the home, forum and control-center windows. */
export function tapTab(platform: Platform, position: number): void {
  const target = tabs[position];
  if (!target) return;
  platform.store.set('currentBottomId', target.number);
  platform.windows.openWin(target.window, target.page);
}
