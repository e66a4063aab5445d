import { type PageArea, pageNamesByArea } from '../../app/page-names';
import type { LaterPages } from '../runtime/runtime';
import type { Chunk } from './chunk';
import { accountViews } from './views/account-view-chunk';
import { checkinAlbumViews } from './views/checkin-album-view-chunk';
import { controlViews } from './views/control-view-chunk';
import { equipmentViews } from './views/equipment-view-chunk';
import { forumViews } from './views/forum-view-chunk';
import { mapViews } from './views/map-view-chunk';
import { plateSolvingViews } from './views/plate-solving-view-chunk';
import { skyAtlasViews } from './views/sky-atlas-view-chunk';
import { toolViews } from './views/tool-view-chunk';
import { topicViews } from './views/topic-view-chunk';
import type { AreaChunk } from './web-pages';

/** The chunk of every area but the home screen's and the login's, which the start carries. */
const chunkOfArea: Readonly<Record<Exclude<PageArea, 'core'>, Chunk<AreaChunk>>> = {
  accounts: accountViews,
  checkinAlbums: checkinAlbumViews,
  tools: toolViews,
  forum: forumViews,
  topics: topicViews,
  equipment: equipmentViews,
  control: controlViews,
  map: mapViews,
  plateSolving: plateSolvingViews,
  skyAtlas: skyAtlasViews,
};

/**
 * Each area chunk with the names of its pages, so that the home screen's script knows which chunk to
 * fetch when one of them is first opened.
 */
export const areaChunks: ReadonlyArray<{ chunk: Chunk<AreaChunk>; pages: readonly string[] }> =
  Object.entries(chunkOfArea).map(([area, chunk]) => ({
    chunk,
    pages: pageNamesByArea[area as keyof typeof chunkOfArea],
  }));

/**
 * Matches the whole name, so a page and its `_content` partner each need an entry of their own.
 * For example, 'tools/starry' is not in the tools list, although it shares the prefix, and the
 * search goes on to the sky atlas chunk. The first area that lists the name wins. A start page or
 * an unknown name gives undefined.
 */
const chunkOfPage = (page: string) => areaChunks.find((area) => area.pages.includes(page))?.chunk;

/** The runtime fetches a page's chunk when the page is first opened. */
export const laterPages: LaterPages = {
  // Answers from the lists alone and starts no load. The answer stays true after the chunk has
  // arrived, so it means that the page belongs to a chunk, not that it is still to be fetched.
  has: (page) => chunkOfPage(page) !== undefined,
  // A page without a chunk resolves at once, as there is nothing to wait for. Otherwise the caller
  // gets the chunk's own promise, so a failed load reaches the caller. No result is remembered
  // here: a second call for the same page, or for another page of its area, calls the chunk's
  // `load` again.
  fetch: (page) => chunkOfPage(page)?.load() ?? Promise.resolve(),
};
