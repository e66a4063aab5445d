import { type AreaPages, windowOf } from '../window-declaration';
import { SkyAtlasContent } from './sky-atlas-content';
import { SkyAtlasControl } from './sky-atlas-control';
import { SkyAtlasHelp } from './sky-atlas-help';
import { SkyAtlasWindow } from './sky-atlas-window';

/** The pages of the sky atlas, its control panel and help, in a chunk of their own in the browser shell. */
export const skyAtlasPages = {
  'tools/starry': (params) => new SkyAtlasWindow(params),
  'tools/starry_content': (params) => new SkyAtlasContent(params),
  'tools/starrycontrol': (params) => new SkyAtlasControl(params),
  'tools/starryhelp': windowOf({ title: '帮助', frame: 'tools/starryhelp_content' }),
  'tools/starryhelp_content': (params) => new SkyAtlasHelp(params),
} satisfies AreaPages<'skyAtlas'>;
