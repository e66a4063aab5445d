/*
 * Loads two lists of device groups page by page and hands the chosen group over to the control
 * page. Each list has its own pager, which calls back into `getList`; the answer then goes into
 * that list's part of the state, so the two can load side by side. Pulling acts on the list shown,
 * while opening a row passes its id and name through the store.
 */
import { datasOf, isSuccess, recordOf } from '../common/envelope';
import { getToken } from '../common/login-gate';
import { attachPull, Pager } from '../common/paging';
import { getJson } from '../common/request';
import { setValue } from '../common/store-access';
import { showLoading, toast } from '../common/toast';
import { pageSize } from '../config';
import { Screen, type ScreenParams } from '../screen';

export interface GroupRow {
  id: string;
  name: string;
}

export interface GroupListState {
  rows: readonly GroupRow[];
  /** `datas.total` of the last answer, shown in the tab. */
  total: number;
}

export type ListName = 'mine' | 'shared';

export interface ControlCenterState {
  mine: GroupListState;
  shared: GroupListState;
  /** The tab selected, whose list is shown. */
  shown: ListName;
}

export const controlReturn = ['controller', 'controller/index'] as const;

/** The tab texts: "我的组 [n]" and "他人分享的组[n]". */
export const tabTitle = (list: ListName, total: number) =>
  list === 'mine' ? `我的组 [${total}]` : `他人分享的组[${total}]`;

/**
 * "控制中心": two paged lists of device groups, the user's own and those others share, each with
 * its own page counter and count; a row opens the group's control page.
 */
export class ControlCenter extends Screen<ControlCenterState> {
  /**
   * The counters are separate, so paging one list leaves the other where it was when the user
   * switches tabs.
   */
  readonly #pagers: Record<ListName, Pager> = {
    mine: new Pager((page) => this.getList('mine', page)),
    shared: new Pager((page) => this.getList('shared', page)),
  };

  constructor(params: ScreenParams) {
    super(params, { mine: { rows: [], total: 0 }, shared: { rows: [], total: 0 }, shown: 'mine' });
  }

  ready(): void {
    // The pager is given as a function, so that each pull picks the list shown at that moment, not
    // the one shown at opening.
    attachPull(this.platform, () => this.#pagers[this.state.shown], { bottom: true });
    showLoading(this.platform);
    this.#pagers.mine.first();
    this.#pagers.shared.first();
  }

  async getList(list: ListName, page: number): Promise<void> {
    const { endpoints } = this.config;
    const key = getToken(this.platform, ...controlReturn);
    const url = list === 'mine' ? endpoints.getmyteam_url : endpoints.getotherteam_url;
    const answer = await getJson(this.platform, url, { key, status: 1, page, pageSize });
    // Comes before the failure messages, since closing afterwards would take away the message just
    // shown.
    this.platform.dialogs.closeToast();
    if (answer.kind === 'failure') return toast(this.platform, '获取数据错误');
    if (!isSuccess(answer.envelope)) return toast(this.platform, String(answer.envelope.msg ?? ''));
    const datas = datasOf(answer.envelope);
    const total = Number(datas.total) || 0;
    // Read after the await, so that rows and counts stored while the request ran are not lost.
    const shown = this.state[list];
    if (total === 0) return this.update({ [list]: { rows: [], total } });
    // `total` counts rows and `page` counts pages, so a page above the total surely lies past the
    // end: with total 1 and page 2 only the count is updated.
    if (total < page) return this.update({ [list]: { ...shown, total } });
    // Rows without a name must go before the conversion, as `String(null)` would show the text
    // "null".
    const rows = (Array.isArray(datas.list) ? datas.list.map(recordOf) : [])
      .filter((row) => row.name !== null && row.name !== undefined)
      .map((row) => ({ id: String(row.id ?? ''), name: String(row.name) }));
    this.update({ [list]: { rows: this.#pagers[list].merge(shown.rows, page, rows), total } });
  }

  selectTab(list: ListName): void {
    if (list !== this.state.shown) this.update({ shown: list });
  }

  openGroup(row: GroupRow): void {
    const { store, windows } = this.platform;
    // Both values must be stored before the window opens: the control page reads them when it
    // loads, and an empty id makes it load nothing.
    setValue(store, 'detailTeamId', row.id);
    setValue(store, 'detailTeamName', row.name);
    windows.openWin('controlpage', 'controller/controlpage', { animation: 'push' });
  }
}
