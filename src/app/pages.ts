import { accountPages } from './accounts/account-pages';
import { checkinAlbumPages } from './albums/checkin-album-pages';
import { controlPages } from './control/control-pages';
import { corePages } from './core-pages';
import { equipmentPages } from './equipment/equipment-pages';
import { forumPages } from './forum/forum-pages';
import { mapPages } from './map/map-pages';
import { plateSolvingPages } from './plate-solving/plate-solving-pages';
import type { ScreenFactory } from './screen';
import { skyAtlasPages } from './sky-atlas/sky-atlas-pages';
import { toolPages } from './tools/tool-pages';
import { topicPages } from './topics/topic-pages';
import type { WindowDeclaration } from './window-declaration';

/**
 * Every page the windows and frames open, and the screen that runs it: a controller class, or a
 * declared window (a header, a content frame and the functions it offers) whose frame holds the logic.
 */
export const pages = {
  ...corePages,
  ...accountPages,
  ...toolPages,
  ...checkinAlbumPages,
  ...forumPages,
  ...topicPages,
  ...equipmentPages,
  ...controlPages,
  ...mapPages,
  ...plateSolvingPages,
  ...skyAtlasPages,
};

/** The name of a page that `pages` runs; `openWin`, `openFrame` and `setFramePlacement` take it. */
export type PageName = keyof typeof pages;

// The declarations of the page modules cannot name their pages by `PageName` while it is being inferred
// from them, so they are checked here once it is known: a misspelt page in one fails to compile here.
pages satisfies Readonly<
  Record<
    PageName,
    ScreenFactory & {
      readonly declaration?: WindowDeclaration<PageName>;
    }
  >
>;
