import { placeholder } from '../placeholder/placeholder-window';
import type { ScreenFactory } from '../screen';

/** The pages of remote control of shared device groups, in a chunk of their own in the browser shell. */
export const controlPages = {
  'controller/index': placeholder({ title: '控制中心' }),
  'controller/controlpage': placeholder({ title: '控制' }),
  'controller/subctrlpage': placeholder({ title: '设备控制' }),
  'controller/help': placeholder({ title: '帮助' }),
} satisfies Readonly<Record<string, ScreenFactory>>;
