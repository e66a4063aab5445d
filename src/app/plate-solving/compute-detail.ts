import {
  parseSolution,
  type Solution,
  serviceJobIdOf,
  solutionTextOf,
} from '../../shared/solution-landmarks';
import { datasOf, isSuccess, recordOf } from '../common/envelope';
import { getToken } from '../common/login-gate';
import { getJson, postJson } from '../common/request';
import { decText, raText, type SkyPosition, sendToMountGoto, skyPositionOf } from '../common/sky-position';
import { getValue, setValue } from '../common/store-access';
import { toast } from '../common/toast';
import { constantFid } from '../config';
import { Screen, type ScreenParams } from '../screen';

export interface ComputeDetailState {
  /** The uploaded picture; empty shows the placeholder. */
  sourceUrl: string;
  /** The solver's annotated picture; empty shows the placeholder. */
  resultUrl: string;
  /**
   * "Orientation:", "Pixscale:", "Radius:", "Ra:", "Dec :", "Parity:" in that order, "结果1" to
   * "结果6" until loaded.
   */
  values: readonly { label: string; text: string }[];
  /** The solved centre (J2000), for the atlas and for a goto; null until solved. */
  centre: SkyPosition | null;
  /** Why the job failed, for a failed job; empty otherwise. */
  failure: string;
}

export const valueLabels = ['Orientation:', 'Pixscale:', 'Radius:', 'Ra:', 'Dec :', 'Parity:'] as const;
const placeholders = valueLabels.map((label, i) => ({ label, text: `结果${i + 1}` }));
const failedStatus = 2;
const openForumAfterMs = 2000;
const crlf = '\r\n';

/** A value in its default text form, as JSON gave it. */
const shown = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean' ? String(value) : '';

const numberOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** "up is this many degrees east of north", said the way a person reads a bearing. */
function orientationText(degrees: number): string {
  const size = Math.abs(degrees).toFixed(2);
  return degrees < 0 ? `上方朝北偏西 ${size}°` : `上方朝北偏东 ${size}°`;
}

/** The solution's values as the rows show them; a value of the wrong kind shows as it came. */
function rowTexts(solution: Solution, centre: SkyPosition | null): string[] {
  const orientation = numberOf(solution.orientation);
  const pixscale = numberOf(solution.pixscale);
  const radius = numberOf(solution.radius);
  const parity = numberOf(solution.parity);
  return [
    orientation === null ? shown(solution.orientation) : orientationText(orientation),
    pixscale === null ? shown(solution.pixscale) : `${pixscale}″/像素`,
    radius === null ? shown(solution.radius) : `${radius}°`,
    centre ? raText(centre) : shown(solution.ra),
    centre ? decText(centre) : shown(solution.dec),
    parity === null ? shown(solution.parity) : parity < 0 ? '镜像（左右翻转）' : '正常（未镜像）',
  ];
}

/** A solved job: the uploaded and the annotated picture, the solution, a post of it and the atlas at its centre. */
export class ComputeDetail extends Screen<ComputeDetailState> {
  /** The solution as the service wrote it, for the post. */
  #solutionText = '';

  constructor(params: ScreenParams) {
    super(params, { sourceUrl: '', resultUrl: '', values: placeholders, failure: '', centre: null });
  }

  ready(): void {
    const { store, windows } = this.platform;
    windows.register('publishtobbs', () => void this.publishtobbs());
    const source = getValue(store, 'ori_img_path');
    if (source !== '') this.update({ sourceUrl: source });
    const id = getValue(store, 'cur_compute_id');
    if (id === '') toast(this.platform, '没有解算结果');
    else void this.getList_webapi_result(id);
  }

  async getList_webapi_result(id: string): Promise<void> {
    const key = getToken(this.platform, 'computeimg', 'tools/computeimg');
    const answer = await getJson(this.platform, this.config.endpoints.compute_detail_url, { key, id });
    if (answer.kind === 'failure') return toast(this.platform, '服务器错误 ');
    if (!isSuccess(answer.envelope)) return toast(this.platform, '获得数据数据');
    const info = recordOf(datasOf(answer.envelope).info);
    if (Number(info.status) === failedStatus) {
      const reason = shown(info.reason);
      return this.update({ failure: reason === '' ? '解算失败' : `解算失败：${reason}` });
    }
    const result = shown(info.result);
    const jobId = serviceJobIdOf(result);
    const host = this.config.settings.plateSolveHost;
    if (jobId !== '') this.update({ resultUrl: `${host}/annotated_display/${jobId}` });
    this.#solutionText = solutionTextOf(result);
    const solution = parseSolution(this.#solutionText);
    if (!solution) return;
    const centre = skyPositionOf({ ra: solution.ra, dec: solution.dec });
    const texts = rowTexts(solution, centre);
    this.update({ values: valueLabels.map((label, i) => ({ label, text: texts[i] ?? '' })), centre });
  }

  /** A tap on either picture: it full screen. */
  open(which: 'source' | 'result'): void {
    const url = which === 'source' ? this.state.sourceUrl : this.state.resultUrl;
    if (url !== '') this.platform.media.browseImage(url);
  }

  /** The post: both pictures, then the solution as the service wrote it. */
  postText(): string {
    const { sourceUrl, resultUrl } = this.state;
    return [
      '原图：',
      `[img]${sourceUrl}[/img]`,
      '解算结果:',
      `[img]${resultUrl}[/img]`,
      '',
      this.#solutionText,
      '',
      '',
    ].join(crlf);
  }

  /** "发贴分享": the result posted to the forum, which then opens. */
  async publishtobbs(): Promise<void> {
    if (this.state.sourceUrl === '' || this.state.resultUrl === '') {
      return toast(this.platform, '未完成 解算不可以发贴');
    }
    const key = getToken(this.platform, 'computeimg', 'tools/computeimg');
    const answer = await postJson(this.platform, this.config.endpoints.post_bolletin_url, {
      fid: constantFid,
      key,
      atc_title: '天文解算结果',
      atc_content: this.postText(),
      tagstr: '天文解算',
      location: '',
    });
    // A refusal (not logged in, the forum closed) is no published post.
    if (answer.kind === 'failure' || !isSuccess(answer.envelope)) return toast(this.platform, '未发布成功');
    toast(this.platform, '帖子发布成功');
    this.platform.clock.setTimeout(
      () => this.platform.windows.openWin('bbs', 'bbs/index', { animation: 'push' }),
      openForumAfterMs,
    );
  }

  /**
   * "星空地图": the atlas at the solved centre, as the rows show it: "12h28m31.44s -56°41′51.00″"
   * (hours, then signed degrees, which the atlas reads as such).
   */
  showInAtlas(): void {
    const [, , , ra, dec] = this.state.values;
    setValue(this.platform.store, 'starry_target', `${ra?.text} ${dec?.text}`);
    this.platform.windows.openWin('starry', 'tools/starry', { animation: 'push' });
  }

  /** "转到": the solved centre fills the goto form of the mount chosen next, in the control center. */
  gotoCentre(): void {
    const { centre } = this.state;
    if (!centre) {
      toast(this.platform, '未完成 解算不可以转到');
      return;
    }
    sendToMountGoto(this.platform, centre);
  }
}
