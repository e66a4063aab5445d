import { getTotalPageSize } from '../../shared/text';
import { datasOf, isSuccess, recordOf } from '../common/envelope';
import { PagedScreen } from '../common/paged-screen';
import { PageKey } from '../common/paging';
import { getJson } from '../common/request';
import { serverErrorText, showLoading, toast } from '../common/toast';
import type { ScreenParams } from '../screen';
import { jump, replybullet } from './thread-navigation';
import { type ThreadRow, threadRowOf } from './thread-row';

export interface ThreadListState {
  rows: readonly ThreadRow[];
}

/** Pictures a forum row shows at most. */
const picturesPerRow = 4;

/** Channel on which a new thread is announced. */
export const newThreadChannel = 111;

/** The forum's threads, page by page, as the service orders them; no login needed. */
export class ThreadList extends PagedScreen<ThreadListState> {
  /** The opening's loading toast is still up, for the first success to close. */
  #loading = false;
  readonly #key = new PageKey();

  constructor(params: ScreenParams) {
    super(params, { rows: [] });
  }

  ready(): void {
    const { channels, windows } = this.platform;
    channels.subscribe(newThreadChannel, () => this.refreshme());
    windows.register('publishnewbbs', () => this.publishnewbbs());
    this.#loading = true;
    showLoading(this.platform);
    this.pager.attach(this.platform, { bottom: true });
    this.pager.first();
  }

  refreshme(): void {
    this.down();
  }

  async getList(page: number): Promise<void> {
    // A pull-up names the last thread shown, so the service goes on right after it.
    const after = this.#key.before(page);
    const answer = await getJson(this.platform, this.config.endpoints.getbbslist, {
      page,
      ...(after === undefined ? {} : { after }),
    });
    if (answer.kind === 'failure') return this.#toast(serverErrorText);
    if (!isSuccess(answer.envelope)) return this.#toast('获取帖子列表错误');
    if (this.#loading) {
      this.#loading = false;
      this.platform.dialogs.closeToast();
    }
    const list = recordOf(datasOf(answer.envelope).list);
    // A count that is missing or not a number shows nothing, like 0.
    if (getTotalPageSize(list.count, 1) === 0) return this.#toast('没有数据可以显示');
    if (!(page <= Number(list.totalpage))) return this.#toast('已经到底了');
    const rows = this.#rowsOf(list);
    this.#key.shown(page, rows.at(-1)?.tid);
    this.update({ rows: this.pager.merge(this.state.rows, page, rows) });
  }

  #rowsOf(list: Record<string, unknown>): ThreadRow[] {
    const threads = recordOf(list.threadList).threaddb;
    if (!Array.isArray(threads)) return [];
    const excerpts = recordOf(list.threaddbcontent);
    const attachments = recordOf(list.threaddbattach);
    const offsetMinutes = this.platform.clock.timezoneOffset();
    return threads.map((thread) => {
      const summary = recordOf(thread);
      const tid = String(summary.tid);
      return threadRowOf(summary, {
        excerpt: recordOf(excerpts[tid]).desc,
        attachments: attachments[tid],
        attachmentPrefix: this.config.endpoints.attachment,
        maxPictures: picturesPerRow,
        offsetMinutes,
      });
    });
  }

  /** The header's "发贴": a thread started here has no preset topic. */
  publishnewbbs(): void {
    this.platform.store.remove('cur_topic');
    this.platform.windows.openWin('publish', 'bbs/publish', { animation: 'none' });
  }

  jump(fid: string, tid: string): void {
    jump(this.platform, fid, tid);
  }

  replybullet(fid: string, tid: string): void {
    replybullet(this.platform, fid, tid);
  }

  #toast(text: string): void {
    // Any toast takes the loading toast's place.
    this.#loading = false;
    toast(this.platform, text);
  }
}
