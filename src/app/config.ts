// Endpoint registry, fixed constants and deployment settings. Screens refer to endpoints only
// by these names; nothing else in the client holds a host.

/**
 * The deployment settings the client receives from the page that serves it, each with the value it
 * takes when the deployment leaves it unset. This table is the one list of them: the server reads
 * each from its environment variable (src/server/settings.ts names which) and hands them over under
 * these names. An empty outside-service host means that screen shows no pictures from it.
 */
export const clientSettingDefaults = {
  /** Scheme and host of the service host, no trailing slash; empty: the page's own origin. */
  serverurl: '',
  /** Empty: the service host's own `/install` page. */
  install_url: '',
  /** Host name of the device relay. */
  ctrl_ngrok_url: 'localhost',
  /** Port of the device relay. */
  ctrl_ngrok_port: '8088',
  weatherHost: 'https://www.7timer.info',
  satelliteHost: '',
  moonImageHost: '',
  solarHost: '',
  /** Host of the plate-solving service's annotated display; empty: the service host, whose own solver serves it. */
  plateSolveHost: '',
  videoHost: 'https://v.youku.com',
  qqAppId: '',
  wechatAppId: '',
  supportPhone: '',
  supportChatKey: '',
  /** Picture that shares of the app carry (the app icon on the maker's web server). */
  sharePictureUrl: '',
  /** The maker's website, shown on the about page; empty: the service host. */
  websiteUrl: '',
  /**
   * Map tiles: `{z}/{x}/{y}` address templates of the standard, satellite and night map types; an
   * empty one shows the offline basemap shipped with the app.
   */
  mapTilesStandard: '',
  mapTilesSatellite: '',
  mapTilesNight: '',
} as const satisfies Record<string, string>;

export type ClientSettingName = keyof typeof clientSettingDefaults;
export type ClientSettings = Record<ClientSettingName, string>;

/**
 * The settings a client works with: the given texts over the defaults (values of other types are
 * ignored), with an empty service host resolved to `origin` and an empty install page to the
 * service host's own, as is an empty plate-solving host.
 */
export function resolveClientSettings(
  given: Readonly<Record<string, unknown>>,
  origin: string,
): ClientSettings {
  const settings: ClientSettings = { ...clientSettingDefaults };
  for (const name of Object.keys(clientSettingDefaults) as ClientSettingName[]) {
    const value = given[name];
    if (typeof value === 'string') settings[name] = value;
  }
  settings.serverurl = (settings.serverurl || origin).replace(/\/+$/, '');
  if (settings.install_url === '') settings.install_url = `${settings.serverurl}/install`;
  if (settings.plateSolveHost === '') settings.plateSolveHost = settings.serverurl;
  return settings;
}

/** The settings of a local run, served from this machine. */
export const defaultSettings: ClientSettings = resolveClientSettings({}, 'http://localhost:8080');

export const currentAndroidVersion = '0.0.6';
export const currentIOSVersion = '0.0.6';
export const androidClientType = '1';
export const iosClientType = '2';
export const startPage = 1;
export const pageSize = 20;
export const coumpute_list_count = 5;
export const maxUploadImgCount = 10;
export const constantFid = '2';
export const ufo_constant_fid = '2';
export const starparty_fid = 5;

export const UFOTagId = '2';
export const UFOTagName = 'UFO专题';
export const longTimeTagId = '27';
export const longTimeTagName = '长周期摄影';
export const hotphenomenaTagId = '28';
export const hotphenomenaTagName = '热点天象';
export const videoTagId = '29';
export const videoTagName = '天文视频';
export const introducePhotoTagId = '30';
export const introducePhotoTagName = '天文摄影入门';
export const starPartyTagId = '31';
export const starPartyTagName = 'StarParty';

/** Paths after `serverurl`, each with its own query. */
export const endpointPaths = {
  send_reg_checkcode: '/index.php?m=mu&c=register&a=sendcode&mobile=',
  register_url: '/index.php?m=mu&c=register&a=register',
  login_url: '/index.php?m=mu&c=login&a=login',
  /** Ends the session `key` on the server; sent by the personal center's logout. */
  logout_url: '/index.php?m=mu&c=login&a=logout',
  resetpwd_send_checkcode_url: '/index.php?m=mu&c=getPwd&a=sendmcode',
  resetpwd_url: '/index.php?m=mu&c=getPwd&a=mresetpwd',
  resetpwd_byemail_url: '/index.php?m=mu&c=getPwd&a=sendecode',
  resendmail_resetpwd_byemail_url: '/index.php?m=mu&c=register&a=sendaemailagain',
  checkUpdate_url: '/index.php?m=config&c=config&a=mobileVer&client=',
  login_add_credit_url: '/index.php?m=u&a=showcredit',
  post_bolletin_url: '/index.php?m=bbs&c=mpost&a=doadd&fid=2',
  getbbslist: '/index.php?m=bbs&c=mobile',
  replay_bulletin_url: '/index.php?m=bbs&c=mpost&a=doreply&fid=2',
  uploadImgBulletin_url: '/index.php?m=bbs&c=mupload&a=imgupload',
  getsignlist_url: '/index.php?m=space&c=mobile&a=punchlist',
  get_bulletin_detail_url: '/read.php?m=bbs&c=mread',
  sign_fun_url: '/index.php?m=space&c=mobile&a=punch',
  getavastar_url: '/index.php?m=profile&c=mobile&a=getavatar',
  setavastar_url: '/index.php?m=profile&c=mobile&a=geturl',
  getuserinfo_url: '/index.php?m=profile&c=mobile&a=info',
  getmybulletin_url: '/index.php?m=my&c=mobile&a=threadlist',
  getmyreply_url: '/index.php?m=my&c=mobile&a=replylist',
  first_lunbo_url: '/index.php?m=design&c=mobile&a=data&moduleid=31',
  second_lunbo_url: '/index.php?m=design&c=mobile&a=data&moduleid=3',
  getnotice_list_url: '/index.php?m=announce&c=mobile&a=list',
  addcompute_urll: '/index.php?m=bbs&c=analysis&a=add&key={%key%}&fid=2',
  getcompute_list_url: '/index.php?m=bbs&c=analysis&a=list',
  compute_detail_url: '/index.php?m=bbs&c=analysis&a=info',
  publis_star_party_url: '/index.php?m=bbs&c=mpost&a=addparty',
  get_star_party_list_url: '/index.php?m=bbs&c=mread&a=getparties',
  get_starry_web_list_url: '/index.php?m=link&c=mobile&a=list',
  add_starry_web_url: '/index.php?m=link&c=mpost&a=add',
  getTagList: '/index.php?m=tag&c=mobile&a=tags',
  getTagItemList: '/index.php?m=tag&c=mobile&a=view',
  getalbum_list_url: '/index.php?m=app&c=mobile&app=album',
  getalbum_detail_url: '/index.php?m=app&c=mobile&a=photo&app=album',
  uploadImgToAlbum_url: '/index.php?m=app&c=mobile&a=upload&key={%key%}&albumid={%albumid%}',
  addeqmnt_url: '/index.php?m=equipment&c=mobile&a=add',
  editeqmnt_url: '/index.php?m=equipment&c=mobile&a=edit',
  addteam_url: '/index.php?m=equipment&c=mobile&a=groupadd',
  editteam_url: '/index.php?m=equipment&c=mobile&a=groupedit',
  getteam_url: '/index.php?m=equipment&c=mobile&a=grouplist',
  getteaminfo_url: '/index.php?m=equipment&c=mobile&a=groupinfo',
  delteam_url: '/index.php?m=equipment&c=mobile&a=groupdel',
  shareteam_url: '/index.php?m=equipment&c=mobile&a=groupstatuschange',
  geteqmnt_url: '/index.php?m=equipment&c=mobile&a=getlist',
  geteqmntinfo_url: '/index.php?m=equipment&c=mobile&a=get',
  deleqmnt_url: '/index.php?m=equipment&c=mobile&a=delete',
  devicesecret_url: '/index.php?m=equipment&c=mobile&a=devicesecret',
  batchchangegroup_url: '/index.php?m=equipment&c=mobile&a=batchchangegroup',
  getmyteam_url: '/index.php?m=equipment&c=mobile&a=grouplist',
  getotherteam_url: '/index.php?m=equipment&c=mobile&a=getusergroup',
  geteamstatus_url: '/index.php?m=equipment&c=mobile&a=groupownerinfo',
  updateteamowner_url: '/index.php?m=equipment&c=mobile&a=updategroupowner',
  devicetoken_url: '/index.php?m=equipment&c=mobile&a=devicetoken',
  imgupload_url: '/index.php?m=bbs&c=mupload&a=img2upload',
  nearlyufo_url: '/index.php?m=tag&c=mobile&a=listnearly',
  nearlyparty_url: '/index.php?m=bbs&c=mread&a=getnearlyparties',
  addcms_url: '/index.php?m=cms&c=mpost&a=add',
  getcms_url: '/index.php?m=cms&c=mobile&a=info',
  nearlycms_url: '/index.php?m=cms&c=mobile&a=listnearly',
  nearlydevice_url: '/index.php?m=equipment&c=mobile&a=grouplistnearly',
  getPartyDetail_url: '/index.php?m=bbs&c=mread&a=getparty',
  getCMSdetail_url: '/index.php?m=cms&c=mobile&a=info',
  getUFODetail_url: '/index.php?m=bbs&c=mread&a=info',
  report_url: '/index.php?m=my&c=mobile&a=report',
  /** The address of a point, for the shells' reverse geocoding; no screen requests it itself. */
  reverse_geocode_url: '/index.php?m=geo&c=mobile&a=address',
} as const;

export type EndpointName = keyof typeof endpointPaths;
export type Endpoints = Record<EndpointName, string> & { attachment: string };

/** Every endpoint's full address for a service host, and the attachment prefix. */
export function endpointsFor(serverurl: string): Endpoints {
  const entries = Object.entries(endpointPaths).map(([name, path]) => [name, serverurl + path]);
  return { ...Object.fromEntries(entries), attachment: `${serverurl}/attachment/` } as Endpoints;
}

/** The settings and endpoints a screen works with. */
export interface AppConfig {
  settings: ClientSettings;
  endpoints: Endpoints;
}

export function createConfig(settings: ClientSettings): AppConfig {
  return { settings, endpoints: endpointsFor(settings.serverurl) };
}

/** Replaces the first `{%key%}` of an endpoint with the session key. */
export function withKey(url: string, key: string): string {
  return url.replace('{%key%}', () => key);
}

/** Replaces the first `{%albumid%}` of an endpoint with the album id. */
export function withAlbumId(url: string, albumId: string): string {
  return url.replace('{%albumid%}', () => albumId);
}
