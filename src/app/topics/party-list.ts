import { fieldText } from '../../shared/text';
import { datasOf, isSuccess, recordOf } from '../common/envelope';
import { PagedScreen } from '../common/paged-screen';
import { getJson } from '../common/request';
import { setValue } from '../common/store-access';
import { serverErrorText, toast } from '../common/toast';
import { pageSize, starparty_fid } from '../config';
import type { ScreenParams } from '../screen';

export interface PartyRow {
  subject: string;
  place: string;
  /** The begin time as the service sends it. */
  begtime: string;
  /** "已结束" for a party that is over, else "": the list shows those to come first. */
  mark: string;
  tid: string;
}

const endedMark = '已结束';

export interface PartyListState {
  rows: readonly PartyRow[];
}

function partyRowsOf(list: unknown, total: number): PartyRow[] {
  const entries = Array.isArray(list)
    ? list
    : typeof list === 'object' && list !== null
      ? Object.values(list)
      : [];
  return entries.slice(0, total).map((entry: unknown) => {
    const party = recordOf(entry);
    return {
      subject: fieldText(party.subject),
      place: fieldText(party.place),
      begtime: fieldText(party.begtime),
      mark: fieldText(party.ended) === '1' ? endedMark : '',
      tid: fieldText(party.tid),
    };
  });
}

/**
 * The announced star parties, a page at a time, in the service's order (those to come first, the
 * soonest first); each page replaces the rows shown.
 */
export class PartyList extends PagedScreen<PartyListState> {
  constructor(params: ScreenParams) {
    super(params, { rows: [] });
  }

  ready(): void {
    // The party window forwards its `refresh` to this name, which is how the form reloads the list
    // after a successful send.
    this.platform.windows.register('down', () => this.down());
    this.pager.attach(this.platform, { bottom: true });
    this.pager.first();
  }

  async getList(page: number): Promise<void> {
    const answer = await getJson(this.platform, this.config.endpoints.get_star_party_list_url, {
      page,
      perpage: pageSize,
    });
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope)) return toast(this.platform, '获得数据错误');
    const datas = datasOf(answer.envelope);
    const total = Number(datas.total);
    // The negated comparison also catches a total that is not a number, since NaN > 0 is false.
    if (!(total > 0)) return toast(this.platform, '暂时还没有活动');
    this.update({ rows: partyRowsOf(datas.list, total) });
  }

  /** A tap on a party: its thread in the detail screen. */
  open(index: number): void {
    const row = this.state.rows[index];
    // An index outside the rows shown opens nothing and leaves the store untouched.
    if (!row) return;
    setValue(this.platform.store, 'cur_fid', starparty_fid);
    setValue(this.platform.store, 'cur_tid', row.tid);
    this.platform.windows.openWin('detail', 'bbs/detail', { animation: 'none' });
  }
}
