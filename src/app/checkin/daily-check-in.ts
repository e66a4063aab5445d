import { formattedAddress } from '../common/address-answer';
import { strIsNull } from '../common/empty-value';
import { datasOf, failureText, isSuccess } from '../common/envelope';
import { getToken } from '../common/login-gate';
import { getJson, postJson } from '../common/request';
import { setValue } from '../common/store-access';
import { getStrTime, Now } from '../common/time-text';
import { serverErrorText, toast } from '../common/toast';
import { pageSize, startPage } from '../config';
import { Screen, type ScreenParams } from '../screen';

export interface CheckInRow {
  /** The address of the check-in, the row's title. */
  title: string;
  /** Its time as `getStrTime` shows it. */
  description: string;
}

export interface DailyCheckInState {
  /** Check-ins so far, which the count runs up to; null ("N") until the history has arrived. */
  total: number | null;
  /** The place's address; empty shows the placeholder "未知". */
  area: string;
  /** The local time at opening, the time field's placeholder. */
  timePlaceholder: string;
  rows: readonly CheckInRow[];
}

const text = (value: unknown) => (strIsNull(value) || typeof value === 'object' ? '' : String(value));

/** The check-ins of `datas.list`: a list, or an object whose members are the check-ins, in order. */
function rowsOf(list: unknown, offsetMinutes: number): CheckInRow[] {
  if (typeof list !== 'object' || list === null) return [];
  return Object.values(list).flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { p_area, p_time } = entry as Record<string, unknown>;
    return [{ title: text(p_area), description: getStrTime(p_time, offsetMinutes) }];
  });
}

function totalOf(value: unknown): number {
  const total = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof total === 'number' && Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
}

/**
 * The daily check-in: how many check-ins the user has made and the first page of where, and a
 * check-in at the phone's place, whose address the position fix supplies. The service decides
 * whether a check-in counts.
 */
export class DailyCheckIn extends Screen<DailyCheckInState> {
  constructor(params: ScreenParams) {
    super(params, { total: null, area: '', timePlaceholder: '', rows: [] });
  }

  ready(): void {
    void this.getList();
    this.#startPositionFix();
    this.update({ timePlaceholder: Now(this.platform) });
  }

  async getList(): Promise<void> {
    const key = getToken(this.platform, 'sign', 'setting/signin/sign');
    const answer = await getJson(this.platform, this.config.endpoints.getsignlist_url, {
      key,
      page: startPage,
      size: pageSize,
    });
    if (answer.kind === 'failure') return toast(this.platform, '获取历史失败');
    if (!isSuccess(answer.envelope)) return toast(this.platform, serverErrorText);
    const datas = datasOf(answer.envelope);
    this.update({
      total: totalOf(datas.total),
      rows: rowsOf(datas.list, this.platform.clock.timezoneOffset()),
    });
  }

  /** "点我签到": the count and the history stay as they are until the screen opens again. */
  async sign(): Promise<void> {
    const key = getToken(this.platform, 'setting', 'setting/index');
    const answer = await postJson(this.platform, this.config.endpoints.sign_fun_url, {
      key,
      area: this.state.area,
    });
    if (answer.kind === 'failure') return toast(this.platform, '获取数据错误');
    const { envelope } = answer;
    if (isSuccess(envelope) && datasOf(envelope).result === true) return toast(this.platform, '签到成功');
    // An answer without a reason still says that the check-in did not count.
    toast(this.platform, failureText(envelope) || '签到失败');
  }

  #startPositionFix(): void {
    const { location, store } = this.platform;
    location.onPosition((lat, lon) => {
      setValue(store, 'curLat', String(lat));
      setValue(store, 'curLog', String(lon));
      location.requestAddress(lat, lon);
    });
    location.onAddress((data) => {
      const address = data ? formattedAddress(data) : null;
      if (address === null || address === '') return;
      this.update({ area: address });
      location.stop();
    });
    location.start();
  }
}
