import { strIsNull } from '../common/empty-value';
import { datasOf, failureText, isSuccess, readEnvelope } from '../common/envelope';
import { getToken } from '../common/login-gate';
import { bottomPullTexts, topPullTexts } from '../common/paging';
import { pickPicture } from '../common/pick-picture';
import { getJson } from '../common/request';
import { setValue } from '../common/store-access';
import { serverErrorText, toast } from '../common/toast';
import { uploadImg } from '../common/uploader';
import { coumpute_list_count, withKey } from '../config';
import type { TimerId } from '../platform';
import { Screen, type ScreenParams } from '../screen';

export interface ComputeJobRow {
  id: string;
  /** The uploaded picture's address. */
  path: string;
  status: number;
  /** "处理中...", "已完成", "解算失败" or "未知状态". */
  statusText: string;
  /** Why a failed job failed, as the backend says; empty otherwise. */
  reason: string;
}

export interface ComputeJobsState {
  rows: readonly ComputeJobRow[];
  /** Percent of the upload under way, or null when none is. */
  uploadPercent: number | null;
}

const statusTexts: Record<number, string> = { 0: '处理中...', 1: '已完成', 2: '解算失败' };
export const statusTextOf = (status: number) => statusTexts[status] ?? '未知状态';

const processing = 0;
const finished = 1;
const failed = 2;
/** While a job is being solved the list looks again this often. */
export const processingReloadMs = 5000;
const reloadAfterUploadMs = 2000;
/** The file as it is: a copy made smaller would be solved instead of the photograph, at its scale. */
const originalFile = 0;
const pullUpTexts = { ...bottomPullTexts, pull: '上拉刷新...' };

const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function rowsOf(list: unknown): ComputeJobRow[] {
  const entries = Array.isArray(list)
    ? list
    : typeof list === 'object' && list !== null
      ? Object.values(list)
      : [];
  return entries.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const job = entry as Record<string, unknown>;
    const status = Number(job.status);
    return [
      {
        id: textOf(job.id),
        path: textOf(job.path),
        status,
        statusText: statusTextOf(status),
        reason: status === failed ? textOf(job.reason) : '',
      },
    ];
  });
}

/** The user's latest plate-solving jobs, with the upload of a new sky photograph. */
export class ComputeJobs extends Screen<ComputeJobsState> {
  #reloadTimer: TimerId | undefined;

  constructor(params: ScreenParams) {
    super(params, { rows: [], uploadPercent: null });
  }

  ready(): void {
    const { pull, windows, channels } = this.platform;
    // Both pulls reload the whole list: there are no further pages.
    pull.top(topPullTexts, () => {
      void this.getList();
      pull.reset('top');
    });
    pull.bottom(pullUpTexts, () => {
      void this.getList();
      pull.reset('bottom');
    });
    windows.register('getList', () => void this.getList());
    windows.register('addComputeImg', () => void this.addComputeImg());
    channels.subscribe('loginok', () => void this.getList());
    void this.getList();
  }

  async getList(): Promise<void> {
    const key = getToken(this.platform, 'computeimg', 'tools/computeimg');
    const answer = await getJson(this.platform, this.config.endpoints.getcompute_list_url, {
      key,
      num: coumpute_list_count,
    });
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope)) return toast(this.platform, '获得数据出错');
    const list = datasOf(answer.envelope).list;
    const rows = strIsNull(list) ? [] : rowsOf(list);
    if (rows.length === 0) {
      this.#keepReloading();
      return toast(this.platform, '先尝试下解算功能吧');
    }
    this.update({ rows });
    this.#keepReloading();
  }

  /** Looks again in 5 s while any job shown is being solved; stops once none is. */
  #keepReloading(): void {
    const { clock } = this.platform;
    if (this.#reloadTimer !== undefined) clock.clearTimeout(this.#reloadTimer);
    this.#reloadTimer = undefined;
    if (!this.state.rows.some((row) => row.status === processing)) return;
    this.#reloadTimer = clock.setTimeout(() => {
      this.#reloadTimer = undefined;
      void this.getList();
    }, processingReloadMs);
  }

  /** A tap on a row: a solved or failed job opens its detail; one being solved says so. */
  open(index: number): void {
    const row = this.state.rows[index];
    if (!row) return;
    if (row.status !== finished && row.status !== failed) {
      toast(this.platform, '计算中...');
      return;
    }
    setValue(this.platform.store, 'ori_img_path', row.path);
    setValue(this.platform.store, 'cur_compute_id', row.id);
    this.platform.windows.openWin('compute_detail', 'tools/compute_detail', { animation: 'push' });
  }

  /** "添加": a sky photograph from the gallery or the camera, uploaded for solving. */
  async addComputeImg(): Promise<void> {
    const { dialogs, clock } = this.platform;
    const file = await pickPicture(this.platform, '选择图片', 'sky');
    if (file === null) return;
    const key = getToken(this.platform, 'computeimg', 'tools/computeimg');
    const url = withKey(this.config.endpoints.addcompute_urll, encodeURIComponent(key));
    dialogs.toast('图片上传中...', 0);
    this.update({ uploadPercent: 0 });
    uploadImg(
      this.platform,
      file,
      url,
      (_id, _size, _percent, answerText) => {
        this.update({ uploadPercent: null });
        const envelope = readEnvelope(answerText);
        // A refusal (not a picture, too large, not logged in) comes in the envelope of a transfer
        // that itself succeeded: it is no success, and its reason is worth showing.
        if (!isSuccess(envelope)) {
          const reason = failureText(envelope);
          return toast(this.platform, reason === '' ? '图片上传失败' : `图片上传失败：${reason}`);
        }
        toast(this.platform, '图片上传成功');
        clock.setTimeout(() => void this.getList(), reloadAfterUploadMs);
      },
      () => {
        this.update({ uploadPercent: null });
        toast(this.platform, '图片上传失败');
      },
      originalFile,
      (percent) => this.update({ uploadPercent: percent }),
    );
  }
}
