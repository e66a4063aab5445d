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
