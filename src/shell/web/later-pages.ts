/*
 * Tells the runtime which script chunk brings a page that the start script does not hold. The
 * table pairs each area's chunk with the names of its pages, and the two functions at the end look
 * a name up in it: one says whether a chunk is listed for the page, the other loads that chunk.
 * The names are plain strings, so looking one up loads no view code. The area chunks' test
 * compares each list with the keys its chunk adds to the page table, order included, so a page
 * added to an area must also be listed here at the matching place.
 */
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

/**
 * The pages of each area chunk, by name only, so that the home screen's script knows which chunk to
 * fetch when one of them is first opened (a test holds these lists to the areas' page modules).
 */
export const areaChunks: ReadonlyArray<{ chunk: Chunk<unknown>; pages: readonly string[] }> = [
  {
    chunk: accountViews,
    pages: [
      'reg_log_repwd/reg',
      'reg_log_repwd/reg_content',
      'reg_log_repwd/resetpwd',
      'reg_log_repwd/resetpwd_content',
      'reg_log_repwd/contract',
      'reg_log_repwd/contract_content',
      'setting/index',
      'setting/index_content',
      'setting/shareapp',
      'setting/shareapp_content',
      'setting/about_us',
      'setting/about_us_content',
    ],
  },
  {
    chunk: checkinAlbumViews,
    pages: [
      'setting/signin/sign',
      'setting/signin/sign_content',
      'setting/myalbumlist',
      'setting/myalbumlist_content',
      'setting/myalbum',
      'setting/myalbum_content',
    ],
  },
  {
    chunk: toolViews,
    pages: [
      'tools/solar',
      'tools/solar_content',
      'tools/angle',
      'tools/angle_content',
      'tools/infrared',
      'tools/infrared_content',
      'tools/sun',
      'tools/sun_content',
      'tools/unit',
      'tools/unit_content',
      'tools/starrywebsites',
      'tools/starrywebsites_content',
      'tools/addstarrywebsite',
      'tools/addstarrywebsite_content',
      'tools/weather',
      'tools/weather_content',
      'tools/weather_map',
      'tools/weather_map_content',
    ],
  },
  {
    chunk: forumViews,
    pages: [
      'bbs/index',
      'bbs/index_content',
      'bbs/detail',
      'bbs/detail_content',
      'bbs/publish',
      'bbs/publish_content',
      'bbs/replybulletin',
      'bbs/replybulletin_content',
      'bbs/getlocfrommap',
      'bbs/getlocfrommap_content',
      'my/mybulletin',
      'my/mybulletin_content',
      'my/myreplies',
      'my/myreplies_content',
    ],
  },
  {
    chunk: topicViews,
    pages: [
      'topic/ufo/ufo',
      'topic/ufo/ufo_content',
      'topic/hotastronomicalphenomena/hotphenomena',
      'topic/hotastronomicalphenomena/hotphenomena_content',
      'topic/video/video',
      'topic/video/video_content',
      'topic/introductiontophotography/introduce',
      'topic/introductiontophotography/introduce_content',
      'topic/longtime/longtime',
      'topic/longtime/longtime_content',
      'topic/party/party',
      'topic/party/party_content',
      'topic/party/publishparty',
      'topic/party/publishparty_content',
    ],
  },
  {
    chunk: equipmentViews,
    pages: [
      'setting/equipment/index',
      'setting/equipment/index_content',
      'setting/equipment/eqmnt_publish',
      'setting/equipment/eqmnt_publish_content',
      'setting/equipment/team_publish',
      'setting/equipment/team_publish_content',
      'setting/equipment/position_map',
      'setting/equipment/position_map_content',
    ],
  },
  {
    chunk: controlViews,
    pages: [
      'controller/index',
      'controller/index_content',
      'controller/controlpage',
      'controller/controlpage_content',
      'controller/subctrlpage',
      'controller/help',
      'controller/help_content',
    ],
  },
  {
    chunk: mapViews,
    pages: [
      'map/index',
      'map/index_content',
      'map/cms_detail',
      'map/cms_detail_content',
      'map/alldaycameradetail',
      'map/alldaycameradetail_content',
      'map/publish_cms',
      'map/publish_cms_content',
      'map/puballdaycamera',
      'map/puballdaycamera_content',
      'map/position_map',
      'map/position_map_content',
    ],
  },
  {
    chunk: plateSolvingViews,
    pages: [
      'tools/computeimg',
      'tools/computeimg_content',
      'tools/compute_detail',
      'tools/compute_detail_content',
    ],
  },
  {
    chunk: skyAtlasViews,
    pages: [
      'tools/starry',
      'tools/starry_content',
      'tools/starrycontrol',
      'tools/starryhelp',
      'tools/starryhelp_content',
    ],
  },
];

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
