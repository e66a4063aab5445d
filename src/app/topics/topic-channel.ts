import { strIsNull } from '../common/empty-value';
import { datasOf, isSuccess, recordOf } from '../common/envelope';
import { Pager } from '../common/paging';
import { convertPostContent } from '../common/post-content';
import { getJson } from '../common/request';
import { RichTextBridge } from '../common/rich-text-bridge';
import { setValue } from '../common/store-access';
import { fieldText, getTotalPageSize } from '../common/text';
import { getStrTime } from '../common/time-text';
import { serverErrorText, showLoading, toast } from '../common/toast';
import { pageSize } from '../config';
import { Screen, type ScreenParams } from '../screen';
import { topicNameOf } from './topic-channels';

export interface TopicRow {
  fid: string;
  tid: string;
  /** As shown: after two ideographic spaces. */
  subject: string;
  author: string;
  hits: string;
  replies: string;
  /** The excerpt as markup, its tags converted; the view sanitises it. */
  excerpt: string;
  /** Full addresses of every attachment of the thread. */
  pictures: readonly string[];
  time: string;
}

export interface TopicChannelState {
  tagId: string;
  rows: readonly TopicRow[];
}

const subjectIndent = '\u3000\u3000';
export const videoUnavailableText = '此处暂不能播放视频';

/**
 * Without a video site a video tag becomes a note instead of a play tile, so that a tap cannot
 * lead nowhere.
 */
function excerptMarkup(desc: unknown, videoHost: string): string {
  const markup = fieldText(desc);
  const shown =
    videoHost === ''
      ? markup.replace(
          /\[youku\][^\n]*?\[\/youku\]/g,
          `<span class="video-unavailable">${videoUnavailableText}</span>`,
        )
      : markup;
  return convertPostContent(shown);
}

function picturesOf(attachments: unknown, prefix: string): string[] {
  if (!Array.isArray(attachments)) return [];
  return attachments.flatMap((attachment: unknown) => {
    const path = recordOf(attachment).path;
    return typeof path === 'string' && path !== '' ? [prefix + path] : [];
  });
}

/**
 * One topic channel: the forum threads that carry one topic, 20 a page. The five channel frames
 * share it; each is made with its topic id and started by `commonInit`.
 */
export class TopicChannel extends Screen<TopicChannelState> {
  readonly richText: RichTextBridge;
  readonly #pager = new Pager((page) => this.getList(page));
  readonly #initialTagId: string;
  #loading = false;

  constructor(params: ScreenParams, tagId: string) {
    super(params, { tagId: '', rows: [] });
    this.#initialTagId = tagId;
    this.richText = new RichTextBridge(this.platform, this.config.settings.videoHost);
  }

  ready(): void {
    const { windows } = this.platform;
    windows.register('publishtopic', () => this.publishtopic());
    windows.register('refreshme', () => this.refreshme());
    this.commonInit(this.#initialTagId);
  }

  commonInit(tagId: string): void {
    this.update({ tagId });
    showLoading(this.platform);
    this.#loading = true;
    this.platform.channels.subscribe(111, () => this.refreshme());
    this.#pager.attach(this.platform, { bottom: true });
    this.#pager.first();
  }

  down(): void {
    this.#pager.first();
  }

  up(): void {
    this.#pager.next();
  }

  refreshme(): void {
    this.#pager.first();
  }

  async getList(page: number): Promise<void> {
    const answer = await getJson(this.platform, this.config.endpoints.getTagItemList, {
      id: this.state.tagId,
      page,
      perpage: pageSize,
    });
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope)) return;
    if (this.#loading) {
      this.#loading = false;
      this.platform.dialogs.closeToast();
    }
    const info = recordOf(datasOf(answer.envelope).info);
    const count = Number(info.count);
    if (!(count > 0)) return toast(this.platform, '数据UFO带走了...');
    if (page > getTotalPageSize(info.count, pageSize)) return toast(this.platform, '已经到底了.');
    const rows = this.#rowsOf(info.contents, recordOf(info.threaddbattach));
    this.update({ rows: this.#pager.merge(this.state.rows, page, rows) });
  }

  #rowsOf(contents: unknown, attachments: Record<string, unknown>): TopicRow[] {
    if (!Array.isArray(contents)) return [];
    const { attachment } = this.config.endpoints;
    const offset = this.platform.clock.timezoneOffset();
    return contents.map((entry: unknown) => {
      const thread = recordOf(entry);
      const tid = fieldText(thread.tid);
      return {
        fid: fieldText(thread.fid),
        tid,
        subject: subjectIndent + fieldText(thread.subject),
        author: fieldText(thread.created_username),
        hits: fieldText(thread.hits),
        replies: fieldText(thread.replies),
        excerpt: excerptMarkup(thread.desc, this.config.settings.videoHost),
        pictures: picturesOf(attachments[tid], attachment),
        time: getStrTime(thread.created_time, offset),
      };
    });
  }

  /** The tap on a row: the thread's detail. */
  jump(fid: string, tid: string): void {
    this.#keepThread(fid, tid);
    this.platform.windows.openWin('detail', 'bbs/detail', { animation: 'none' });
  }

  /** The tap on a row's reply count: straight to the reply screen. */
  replybullet(fid: string, tid: string): void {
    this.#keepThread(fid, tid);
    this.platform.windows.openWin('replybulletin', 'bbs/replybulletin', { animation: 'push' });
  }

  /** The header's "发布": a new thread with this channel's topic preset. */
  publishtopic(): void {
    const name = topicNameOf(this.state.tagId);
    if (strIsNull(name)) this.platform.store.remove('cur_topic');
    else setValue(this.platform.store, 'cur_topic', name);
    this.platform.windows.openWin('publish', 'bbs/publish', { animation: 'push' });
  }

  #keepThread(fid: string, tid: string): void {
    setValue(this.platform.store, 'cur_fid', fid);
    setValue(this.platform.store, 'cur_tid', tid);
  }
}
