// The names of the pages the windows and frames open, by area; `pages.ts` gives each its screen.
// This module imports nothing, so that every layer can name pages without pulling in the screens.

/**
 * The page names of each area. `core` is the home screen and the login, which the browser shell
 * runs from the start; every other area comes in a chunk of its own, fetched when one of its pages
 * is first opened.
 */
export const pageNamesByArea = {
  core: [
    'root',
    'bootstrap/firstapp',
    'index',
    'index_content',
    'notice',
    'notice_content',
    'reg_log_repwd/login',
    'reg_log_repwd/login_content',
    'tools/index',
    'tools/index_content',
  ],
  accounts: [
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
  checkinAlbums: [
    'setting/signin/sign',
    'setting/signin/sign_content',
    'setting/myalbumlist',
    'setting/myalbumlist_content',
    'setting/myalbum',
    'setting/myalbum_content',
  ],
  tools: [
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
  forum: [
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
  topics: [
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
  equipment: [
    'setting/equipment/index',
    'setting/equipment/index_content',
    'setting/equipment/eqmnt_publish',
    'setting/equipment/eqmnt_publish_content',
    'setting/equipment/team_publish',
    'setting/equipment/team_publish_content',
    'setting/equipment/position_map',
    'setting/equipment/position_map_content',
  ],
  control: [
    'controller/index',
    'controller/index_content',
    'controller/controlpage',
    'controller/controlpage_content',
    'controller/subctrlpage',
    'controller/help',
    'controller/help_content',
  ],
  map: [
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
  plateSolving: [
    'tools/computeimg',
    'tools/computeimg_content',
    'tools/compute_detail',
    'tools/compute_detail_content',
  ],
  skyAtlas: [
    'tools/starry',
    'tools/starry_content',
    'tools/starrycontrol',
    'tools/starryhelp',
    'tools/starryhelp_content',
  ],
} as const;

/** An area of pages: `core`, or one whose pages come in a chunk of their own. */
export type PageArea = keyof typeof pageNamesByArea;

/** The name of a page of one area. */
export type AreaPageName<A extends PageArea> = (typeof pageNamesByArea)[A][number];

/** The name of a page that `pages` runs; `openWin`, `openFrame` and `setFramePlacement` take it. */
export type PageName = AreaPageName<PageArea>;
