// The endpoint registry: the service's paths by the names the screens use. The backend holds every
// route it answers to this list (`src/server/endpoint-routes.test.ts`).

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
  /** The observing forecast of a place (`lat`, `lon`), from the outside services the server asks. */
  getforecast_url: '/index.php?m=forecast&c=mobile&a=hours',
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
  /** The towns to name on the offline basemap in a view, for the browser shell's map. */
  town_labels_url: '/index.php?m=geo&c=mobile&a=towns',
} as const;

export type EndpointName = keyof typeof endpointPaths;
export type Endpoints = Record<EndpointName, string> & { attachment: string };

/** Every endpoint's full address for a service host, and the attachment prefix. */
export function endpointsFor(serverurl: string): Endpoints {
  const entries = Object.entries(endpointPaths).map(([name, path]) => [name, serverurl + path]);
  return { ...Object.fromEntries(entries), attachment: `${serverurl}/attachment/` } as Endpoints;
}
