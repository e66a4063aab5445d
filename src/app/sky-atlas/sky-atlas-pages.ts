import { placeholder } from '../placeholder/placeholder-window';
import type { ScreenFactory } from '../screen';

/** The pages of the sky atlas, its control panel and help, in a chunk of their own in the browser shell. */
export const skyAtlasPages = {
  'tools/starry': placeholder({ title: '星空图' }),
  'tools/starrycontrol': placeholder({ title: '星空图设置' }),
  'tools/starryhelp': placeholder({ title: '星空图帮助' }),
} satisfies Readonly<Record<string, ScreenFactory>>;
