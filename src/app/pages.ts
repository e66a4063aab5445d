import { accountPages } from './accounts/account-pages';
import { checkinAlbumPages } from './albums/checkin-album-pages';
import { controlPages } from './control/control-pages';
import { corePages } from './core-pages';
import { equipmentPages } from './equipment/equipment-pages';
import { forumPages } from './forum/forum-pages';
import { mapPages } from './map/map-pages';
import type { PageName } from './page-names';
import { plateSolvingPages } from './plate-solving/plate-solving-pages';
import type { ScreenFactory } from './screen';
import { skyAtlasPages } from './sky-atlas/sky-atlas-pages';
import { toolPages } from './tools/tool-pages';
import { topicPages } from './topics/topic-pages';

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

// Each area's pages are checked against its names where they are declared; here the whole table is
// held to `PageName` both ways: every name has a screen, and a key no area names would have to be `never`.
pages satisfies Readonly<Record<PageName, ScreenFactory>> &
  Readonly<Record<Exclude<keyof typeof pages, PageName>, never>>;
