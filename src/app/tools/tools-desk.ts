import { formattedAddress } from '../common/address-answer';
import { toggleNightVision } from '../common/night-vision';
import { getValue, setValue } from '../common/store-access';
import { Screen, type ScreenParams } from '../screen';

/** The keys `open_cat` takes, each with the page its window opens on. */
export const toolPages = {
  weather: 'tools/weather',
  infrared: 'tools/infrared',
  solar: 'tools/solar',
  angle: 'tools/angle',
  unit: 'tools/unit',
  sun: 'tools/sun',
  common: 'tools/starrywebsites',
  computeimg: 'tools/computeimg',
  starry: 'tools/starry',
} as const;

export type ToolKey = keyof typeof toolPages;

export interface ToolTile {
  title: string;
  key: ToolKey;
}

export interface ToolsDeskState {
  /** The banner's address line; empty until an address arrives. */
  address: string;
  /** Three rows of two. */
  tiles: ToolTile[][];
  /** The second section, "更多工具": the tools that have no tile of their own above. */
  moreTools: ToolTile[];
  /** The banner's night-vision control. */
  nightVision: boolean;
}

const tiles: ToolTile[][] = [
  [
    { title: '晴天钟', key: 'weather' },
    { title: '日升日落', key: 'solar' },
  ],
  [
    { title: '单位换算', key: 'unit' },
    { title: '太阳实时图', key: 'sun' },
  ],
  [
    { title: '图像解算', key: 'computeimg' },
    { title: '常用天文网站', key: 'common' },
  ],
];

const moreTools: ToolTile[] = [
  { title: '极轴镜北极星表盘', key: 'infrared' },
  { title: '视觉计算', key: 'angle' },
];

function isToolKey(key: string): key is ToolKey {
  return Object.hasOwn(toolPages, key);
}

/**
 * The tools desk: the observer's address in the banner and one tile per tool. While it is open it
 * follows the position until the first address arrives, and stores the place for the tools.
 */
export class ToolsDesk extends Screen<ToolsDeskState> {
  constructor(params: ScreenParams) {
    super(params, { address: '', tiles, moreTools, nightVision: params.platform.display.nightVision() });
  }

  ready(): void {
    const { location, store } = this.platform;
    location.onPosition((lat, lon) => {
      setValue(store, 'curLat', String(lat));
      setValue(store, 'curLog', String(lon));
      location.requestAddress(Number(getValue(store, 'curLat')), Number(getValue(store, 'curLog')));
    });
    location.onAddress((data) => {
      if (data === undefined || data === '') return;
      const address = formattedAddress(data);
      // An answer that is not an address is no address: the updates go on until one arrives.
      if (address === null) return;
      setValue(store, 'myaddress_autoparts', address);
      this.update({ address });
      location.stop();
    });
    location.start();
  }

  /** The banner's control: the tools are used at the telescope, where night vision matters most. */
  toggleNightVision(): void {
    this.update({ nightVision: toggleNightVision(this.platform) });
  }

  /** Opens the tool of a key in a window named after it; an unknown key, or a tool not built in this release, does nothing. */
  open_cat(key: string): void {
    if (!isToolKey(key)) return;
    const { windows } = this.platform;
    const page = toolPages[key];
    if (windows.isPage(page)) windows.openWin(key, page, { animation: 'push' });
  }
}
