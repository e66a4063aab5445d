import { deviceAddress } from '../../shared/device-address';
import { datasOf, isSuccess } from '../common/envelope';
import { getToken } from '../common/login-gate';
import { getJson } from '../common/request';
import { gotoTarget } from '../common/sky-position';
import { getValue, setValue } from '../common/store-access';
import { toast } from '../common/toast';
import { Screen, type ScreenParams } from '../screen';
import { controlReturn } from './control-center';

export interface DevicePanelFrameState {
  deviceId: string;
  deviceUrl: string;
}

/**
 * The device panel below the control page's tiles: the device's own panel script, loaded from its
 * address on the relay and run isolated. It carries a short-lived device token for the group, never
 * the session key.
 */
export class DevicePanelFrame extends Screen<DevicePanelFrameState> {
  constructor(params: ScreenParams) {
    super(params, { deviceId: '', deviceUrl: '' });
  }

  async ready(): Promise<void> {
    const { dialogs, store, devicePanel } = this.platform;
    dialogs.progress('加载中', 0);
    const deviceId = getValue(store, 'cur_device_id');
    const deviceUrl =
      deviceAddress(deviceId, this.config.settings.ctrl_ngrok_url, this.config.settings.ctrl_ngrok_port) ??
      '';
    setValue(store, 'cur_device_url', deviceUrl);
    this.update({ deviceId, deviceUrl });
    if (deviceId === '') return toast(this.platform, '当前设备没有唯一标记的ID值，无法连接');
    const cannotConnect = () => toast(this.platform, `设备ID为:${deviceId},当前设备无法连接`);
    if (deviceUrl === '') return cannotConnect();
    const deviceToken = await this.#deviceToken();
    const target = gotoTarget(store);
    const ran = await devicePanel.load({ deviceUrl, deviceId, deviceToken, ...(target ? { target } : {}) });
    if (!ran) return cannotConnect();
    dialogs.closeToast();
  }

  /** The group's device token; "" when the backend gives none (the relay then refuses commands). */
  async #deviceToken(): Promise<string> {
    const key = getToken(this.platform, ...controlReturn);
    const gid = getValue(this.platform.store, 'detailTeamId');
    const answer = await getJson(this.platform, this.config.endpoints.devicetoken_url, { key, gid });
    if (answer.kind === 'failure' || !isSuccess(answer.envelope)) return '';
    const token = datasOf(answer.envelope).token;
    return typeof token === 'string' ? token : '';
  }
}
