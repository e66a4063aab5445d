import { fieldText, getTotalPageSize } from '../../shared/text';
import { strIsNull } from '../common/empty-value';
import { datasOf, isSuccess, recordOf } from '../common/envelope';
import { PagedScreen } from '../common/paged-screen';
import { convertPostContent } from '../common/post-content';
import { getJson } from '../common/request';
import { RichTextBridge } from '../common/rich-text-bridge';
import { setValue } from '../common/store-access';
import { serverErrorText, showLoading, toast } from '../common/toast';
import { pageSize } from '../config';
import { jump, replybullet } from '../forum/thread-navigation';
import { type ThreadRow, threadRowOf } from '../forum/thread-row';
import type { ScreenParams } from '../screen';
import { topicNameOf } from './topic-channels';

export interface TopicChannelState {
  tagId: string;
  rows: readonly ThreadRow[];
}

const subjectIndent = '\u3000\u3000';
/** The excerpt's tags as pictures and tiles; without a video site a video says it cannot play here. */
const excerptMarkup = (desc: unknown, videoHost: string) =>
  convertPostContent(fieldText(desc), { videos: videoHost !== '' });

/**
 * One topic channel: the forum threads that carry one topic, 20 a page. The five channel frames
 * share it; each is made with its topic id and started by `commonInit`.
 */
export class TopicChannel extends PagedScreen<TopicChannelState> {
  readonly richText: RichTextBridge;
  readonly #initialTagId: string;
  #loading = false;

  constructor(params: ScreenParams, tagId: string) {
    super(params, { tagId: '', rows: [] });
    this.#initialTagId = tagId;
    this.richText = new RichTextBridge(this.platform, this.config.settings.videoHost);
  }

  ready(): void {
    this.platform.windows.register('publishtopic', () => this.publishtopic());
    this.commonInit(this.#initialTagId);
  }

  commonInit(tagId: string): void {
    this.update({ tagId });
    showLoading(this.platform);
    this.#loading = true;
    this.platform.channels.subscribe(111, () => this.refreshme());
    this.pager.attach(this.platform, { bottom: true });
    this.pager.first();
  }

  refreshme(): void {
    this.down();
  }

  async getList(page: number): Promise<void> {
    const answer = await getJson(this.platform, this.config.endpoints.getTagItemList, {
      id: this.state.tagId,
      page,
      perpage: pageSize,
    });
    if (answer.kind === 'failure') {
      // The toast takes the loading toast's place.
      this.#loading = false;
      return toast(this.platform, serverErrorText);
    }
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
    this.update({ rows: this.pager.merge(this.state.rows, page, rows) });
  }

  #rowsOf(contents: unknown, attachments: Record<string, unknown>): ThreadRow[] {
    if (!Array.isArray(contents)) return [];
    const { settings, endpoints } = this.config;
    const offsetMinutes = this.platform.clock.timezoneOffset();
    return contents.map((entry: unknown) => {
      const thread = recordOf(entry);
      const row = threadRowOf(thread, {
        excerpt: excerptMarkup(thread.desc, settings.videoHost),
        attachments: attachments[fieldText(thread.tid)],
        attachmentPrefix: endpoints.attachment,
        offsetMinutes,
      });
      // A channel shows no place line.
      return { ...row, subject: subjectIndent + row.subject, place: null };
    });
  }

  /** The tap on a row: the thread's detail. */
  jump(fid: string, tid: string): void {
    jump(this.platform, fid, tid);
  }

  /** The tap on a row's reply count: straight to the reply screen. */
  replybullet(fid: string, tid: string): void {
    replybullet(this.platform, fid, tid);
  }

  /** The header's "发布": a new thread with this channel's topic preset. */
  publishtopic(): void {
    const name = topicNameOf(this.state.tagId);
    if (strIsNull(name)) this.platform.store.remove('cur_topic');
    else setValue(this.platform.store, 'cur_topic', name);
    this.platform.windows.openWin('publish', 'bbs/publish', { animation: 'push' });
  }
}
