// The pages and views of the sky atlas, its control panel and help, in a chunk of their own.
import { SkyAtlasContent } from '../../../app/sky-atlas/sky-atlas-content';
import { SkyAtlasControl } from '../../../app/sky-atlas/sky-atlas-control';
import { SkyAtlasHelp } from '../../../app/sky-atlas/sky-atlas-help';
import { SkyAtlasWindow } from '../../../app/sky-atlas/sky-atlas-window';
import { SkyAtlasContentView } from './sky-atlas-content-view';
import { SkyAtlasControlView } from './sky-atlas-control-view';
import { SkyAtlasHelpView } from './sky-atlas-help-view';
import { SkyAtlasWindowView } from './sky-atlas-window-view';
import { type ViewBinding, viewOf } from './view-binding';

export { skyAtlasPages } from '../../../app/sky-atlas/sky-atlas-pages';

export const skyAtlasViewBindings: readonly ViewBinding[] = [
  viewOf(SkyAtlasWindow, SkyAtlasWindowView),
  viewOf(SkyAtlasContent, SkyAtlasContentView),
  viewOf(SkyAtlasControl, SkyAtlasControlView),
  viewOf(SkyAtlasHelp, SkyAtlasHelpView),
];
