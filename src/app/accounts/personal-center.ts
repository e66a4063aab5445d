import { fieldText } from '../../shared/text';
import { uescript } from '../common/cross-window';
import { datasOf, isSuccess, recordOf } from '../common/envelope';
import { clearSession, getToken, isLogin, sessionKeyName } from '../common/login-gate';
import { toggleNightVision } from '../common/night-vision';
import { pickPicture } from '../common/pick-picture';
import { osVersion } from '../common/platform-name';
import { getJson, postJson } from '../common/request';
import { getValue } from '../common/store-access';
import { serverErrorText, toast } from '../common/toast';
import { uploadImg } from '../common/uploader';
import { Screen, type ScreenParams } from '../screen';

/** What a menu entry does when tapped. */
export type MenuAction =
  'sign' | 'mybulletin' | 'myreplies' | 'equipment' | 'shareapp' | 'aboutus' | 'feedback' | 'logout';

export interface MenuEntry {
  action: MenuAction;
  text: string;
  subtitle?: string;
}

export interface PersonalCenterState {
  /** A packaged picture path, or an address. */
  avatar: string;
  nickname: string;
  account: string;
  /** The menu's groups in screen order. */
  menu: readonly (readonly MenuEntry[])[];
  /** Percent of the avatar upload under way, or null when none is. */
  avatarUpload: number | null;
  /** Logout is under way; the screen closes after it. */
  loggingOut: boolean;
  /** The "夜视模式" row's state. */
  nightVision: boolean;
}

export const defaultAvatar = 'index_content/css/myImg/avstar.png';

const returnWindow = 'setting';
const returnPage = 'setting/index';
const closeAfterLogoutMs = 1000;
/** Picture compression of every upload. */
const uploadCompression = 2;

/** The windows the entries open, all with the push-in animation. */
const menuWindows = {
  sign: ['sign', 'setting/signin/sign'],
  mybulletin: ['mybulletin', 'my/mybulletin'],
  myreplies: ['myreplies', 'my/myreplies'],
  equipment: ['equipment', 'setting/equipment/index'],
  shareapp: ['shareapp', 'setting/shareapp'],
  aboutus: ['aboutus', 'setting/about_us'],
  albums: ['myalbumlist', 'setting/myalbumlist'],
} as const;

function menuFor(android: boolean): MenuEntry[][] {
  const share: MenuEntry[] = android ? [{ action: 'shareapp', text: '分享APP' }] : [];
  return [
    [{ action: 'sign', text: '签到送积分' }],
    [
      { action: 'mybulletin', text: '我的帖子', subtitle: '我的主题贴' },
      { action: 'myreplies', text: '我的回复', subtitle: '我发出的评论' },
    ],
    [{ action: 'equipment', text: '我的器材' }],
    [...share, { action: 'aboutus', text: '关于我们' }, { action: 'feedback', text: '建议意见' }],
    [{ action: 'logout', text: '退出登陆' }],
  ];
}

/** The personal center: the user's avatar, nickname and account, and the menu into their own areas. */
export class PersonalCenter extends Screen<PersonalCenterState> {
  constructor(params: ScreenParams) {
    super(params, {
      avatar: defaultAvatar,
      nickname: '用户昵称',
      account: '用户帐号',
      menu: menuFor(osVersion(params.platform) === 'android'),
      avatarUpload: null,
      loggingOut: false,
      nightVision: params.platform.display.nightVision(),
    });
  }

  ready(): void {
    if (!isLogin(this.platform)) {
      getToken(this.platform, returnWindow, returnPage);
      return;
    }
    const key = this.#key();
    void this.#loadAvatar(key);
    void this.#loadUserInfo(key);
  }

  #key(): string {
    return getToken(this.platform, returnWindow, returnPage);
  }

  async #loadAvatar(key: string): Promise<void> {
    const answer = await getJson(this.platform, this.config.endpoints.getavastar_url, { key });
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope)) return toast(this.platform, '获得数据出错');
    const avatar = fieldText(datasOf(answer.envelope).avatar);
    // A user without a picture of their own keeps the built-in one rather than a broken address.
    if (avatar === '') return;
    // The time makes a picture replaced under the same address load anew.
    this.update({ avatar: `${avatar}?t=${this.platform.clock.now()}` });
  }

  async #loadUserInfo(key: string): Promise<void> {
    const answer = await getJson(this.platform, this.config.endpoints.getuserinfo_url, { key });
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope)) return;
    const result = datasOf(answer.envelope).result;
    const userinfo = recordOf(recordOf(result).userinfo);
    const mobile = fieldText(userinfo.mobile);
    this.update({
      nickname: fieldText(userinfo.username),
      account: mobile === '' ? fieldText(userinfo.email) : mobile,
    });
  }

  /** A tap on the avatar: a new one from the library or the camera. */
  async changeAvatar(): Promise<void> {
    const file = await pickPicture(this.platform, '更新头像');
    if (file === null) return;
    const key = this.#key();
    const answer = await getJson(this.platform, `${this.config.endpoints.setavastar_url}&key=${key}`);
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope)) return toast(this.platform, '获得头像更新地址失败');
    const url = fieldText(datasOf(answer.envelope).url);
    if (url === '') return;
    this.update({ avatarUpload: 0 });
    uploadImg(
      this.platform,
      file,
      url,
      () => {
        this.update({ avatar: file, avatarUpload: null });
        toast(this.platform, '头像上传成功');
      },
      () => {
        this.update({ avatarUpload: null });
        toast(this.platform, '头像上传失败');
      },
      uploadCompression,
      (percent) => this.update({ avatarUpload: percent }),
    );
  }

  /** "我的相册", the row under the user record. */
  openAlbums(): void {
    this.#open('albums');
  }

  /** "夜视模式": red on black for the telescope, or back to the usual colours. */
  toggleNightVision(): void {
    this.update({ nightVision: toggleNightVision(this.platform) });
  }

  menuTap(action: MenuAction): void {
    if (action === 'feedback') void this.feedback();
    else if (action === 'logout') void this.logout();
    else this.#open(action);
  }

  #open(target: keyof typeof menuWindows): void {
    const [name, page] = menuWindows[target];
    this.platform.windows.openWin(name, page, { animation: 'push' });
  }

  /** "建议意见": the support phone on Android, the customer-service chat elsewhere. */
  async feedback(): Promise<void> {
    const { browser, support } = this.platform;
    const { supportPhone, supportChatKey } = this.config.settings;
    if (osVersion(this.platform) === 'android') {
      browser.dial(supportPhone);
      return;
    }
    if (!(await support.start(supportChatKey))) return toast(this.platform, '客服暂时无法使用');
    support.addUser({ '数据：': 'Lumivale用户' });
    support.showChat();
  }

  /** "退出登陆": the backend ends the session, then the phone forgets everything and the screen closes. */
  async logout(): Promise<void> {
    if (this.state.loggingOut) return;
    this.update({ loggingOut: true });
    const key = getValue(this.platform.credentials, sessionKeyName);
    // Whatever the backend answers, the phone logs out: the user asked for it.
    await postJson(this.platform, this.config.endpoints.logout_url, { key });
    clearSession(this.platform);
    toast(this.platform, '你已经安全退出');
    this.platform.clock.setTimeout(() => uescript(this.platform, 'setting', 'closeme'), closeAfterLogoutMs);
  }
}
