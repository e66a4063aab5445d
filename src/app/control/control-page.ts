import { datasOf, isSuccess, recordOf } from '../common/envelope';
import { getToken, isSessionAccount } from '../common/login-gate';
import { getJson, postJson } from '../common/request';
import { getValue, setValue } from '../common/store-access';
import { serverErrorText, toast } from '../common/toast';
import { eqmntImageOf } from '../equipment/catalogue';
import { Screen, type ScreenParams } from '../screen';
import { controlReturn } from './control-center';

export interface DeviceTile {
  id: string;
  eid: string;
  model: string;
  picture: string;
}

export interface ControlPageState {
  label: string;
  devices: readonly DeviceTile[];
  /** "设备列表为空！" for a group without devices. */
  emptyText: string;
  status: string;
  canTake: boolean;
  canRelease: boolean;
  /** The two buttons stay hidden until the first control state has come. */
  buttonsShown: boolean;
}

/** Where the device area lies in the content, for the panel frame below it. */
export interface DeviceArea {
  top: number;
  height: number;
}

/** The type pictures lie in the equipment screens' folder. */
const picturePrefix = '../setting/equipment/';
export const freeText = '当前设备组空闲！';
const takeFirstText = '请先点“控制”获取控制权限，再操作设备';

/**
 * The status line and the two buttons by the control right rules. The holder is the logged-in
 * account when `isHolder` says so of the holder's record (by the account's id, not by the text
 * typed at login, which may be a mobile number or an e-mail address).
 */
export function controlRules(
  info: Record<string, unknown>,
  isHolder: (user: Record<string, unknown>) => boolean,
) {
  if (info.isControl !== true) return { status: freeText, canTake: true, canRelease: false };
  const user = recordOf(info.user);
  const username = String(user.username ?? '');
  return { status: `正在被用户 ${username} 控制`, canTake: false, canRelease: isHolder(user) };
}

/**
 * "控制页" of one group: its devices and who holds its control right. "控制" takes the right and
 * "释放" releases it; a device tile opens the device's panel only for the holder.
 */
export class ControlPage extends Screen<ControlPageState> {
  #loads = 0;

  constructor(params: ScreenParams) {
    super(params, {
      label: '',
      devices: [],
      emptyText: '',
      status: '',
      canTake: false,
      canRelease: false,
      buttonsShown: false,
    });
  }

  ready(): void {
    this.platform.windows.register('leave', () => void this.leave());
    this.load();
  }

  load(): void {
    const { store } = this.platform;
    const gid = getValue(store, 'detailTeamId');
    if (gid === '') return;
    const load = ++this.#loads;
    this.update({ devices: [], emptyText: '', label: getValue(store, 'detailTeamName') });
    void this.#devices(gid, load);
    void this.#controlState(gid, load);
  }

  /** "控制". */
  take(): Promise<void> {
    return this.#change(this.state.canTake, '确定获取控制权限?', 1);
  }

  /** "释放". */
  release(): Promise<void> {
    return this.#change(this.state.canRelease, '确定释放控制权限?', 0);
  }

  /** A device tile: only the holder of the right gets its panel; anyone else is told why not. */
  tapDevice(tile: DeviceTile, area: DeviceArea): void {
    const { canRelease, canTake, buttonsShown, status } = this.state;
    if (!canRelease) {
      if (buttonsShown) toast(this.platform, canTake ? takeFirstText : `${status}，暂时不能操作设备`);
      return;
    }
    const { store, windows } = this.platform;
    setValue(store, 'cur_device_id', tile.eid);
    let top = Math.trunc(Number(getValue(store, 'ctrl_page_titHeight'))) || 0;
    if (top !== 0) top += Math.trunc(area.top) + Math.trunc(area.height);
    setValue(store, 'subctrlpage_titHeigth', top);
    windows.call({ window: 'controlpage' }, 'opensubctrlpage');
  }

  /**
   * Leaving the page (its back button or the back key). A holder is asked whether to release the
   * right first, so that the group is not locked for everyone until it runs out by itself.
   */
  async leave(): Promise<void> {
    const close = () => this.platform.windows.closeWin();
    if (!this.state.canRelease) return close();
    const choice = await this.platform.dialogs.confirm({
      title: '提示',
      message: '释放控制权？',
      buttons: ['释放', '保留', '取消'],
    });
    if (choice === 1) return close();
    if (choice !== 0) return;
    if (await this.#send(0)) close();
  }

  async #change(active: boolean, message: string, kind: 0 | 1): Promise<void> {
    if (!active) return;
    const choice = await this.platform.dialogs.confirm({ title: '提示', message, buttons: ['是', '否'] });
    if (choice !== 0) return;
    if (await this.#send(kind)) this.load();
  }

  /** Takes (1) or releases (0) the right; true when the backend accepted it. */
  async #send(kind: 0 | 1): Promise<boolean> {
    const key = getToken(this.platform, ...controlReturn);
    const gid = getValue(this.platform.store, 'detailTeamId');
    const answer = await postJson(this.platform, this.config.endpoints.updateteamowner_url, {
      key,
      gid,
      kind,
    });
    if (answer.kind === 'failure') {
      toast(this.platform, serverErrorText);
      return false;
    }
    if (!isSuccess(answer.envelope)) {
      toast(this.platform, '操作失败..');
      return false;
    }
    toast(this.platform, '操作成功');
    return true;
  }

  async #devices(gid: string, load: number): Promise<void> {
    const key = getToken(this.platform, ...controlReturn);
    const answer = await getJson(this.platform, this.config.endpoints.geteqmnt_url, {
      key,
      gid,
      page: 1,
      pagesize: 100,
    });
    if (load !== this.#loads) return;
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope)) return toast(this.platform, '获取帖子列表错误');
    this.platform.dialogs.closeToast();
    const list = datasOf(answer.envelope).list;
    const devices = (Array.isArray(list) ? list.map(recordOf) : []).map((device) => ({
      id: String(device.id ?? ''),
      eid: typeof device.eid === 'string' ? device.eid : '',
      model: String(device.eq_model ?? ''),
      picture: eqmntImageOf(device.eq_model, picturePrefix),
    }));
    this.update({ devices, emptyText: devices.length === 0 ? '设备列表为空！' : '' });
  }

  async #controlState(gid: string, load: number): Promise<void> {
    const key = getToken(this.platform, ...controlReturn);
    const answer = await getJson(this.platform, this.config.endpoints.geteamstatus_url, { key, gid });
    if (load !== this.#loads) return;
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope)) return toast(this.platform, '获取错误');
    this.platform.dialogs.closeToast();
    const info = recordOf(datasOf(answer.envelope).info);
    const rules = controlRules(info, (user) => isSessionAccount(this.platform, user));
    this.update({ ...rules, buttonsShown: true });
  }
}
