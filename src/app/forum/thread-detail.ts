import { fieldText, getTotalPageSize } from '../../shared/text';
import { strIsNull } from '../common/empty-value';
import { datasOf, isSuccess, recordOf } from '../common/envelope';
import { PagedScreen } from '../common/paged-screen';
import { convertPostContent } from '../common/post-content';
import { getJson } from '../common/request';
import { RichTextBridge, type RichTextTap } from '../common/rich-text-bridge';
import { getValue } from '../common/store-access';
import { getStrTime } from '../common/time-text';
import { serverErrorText, showLoading, toast } from '../common/toast';
import { startPage } from '../config';
import type { ScreenParams } from '../screen';

/** The thread's own post, shown above the replies of page 1. */
export interface OpeningBlock {
  kind: 'opening';
  subject: string;
  author: string;
  time: string;
  /** Markup, tags converted. */
  content: string;
  /** The place and the time of the star party the thread announces, as its author wrote them. */
  party?: { place: string; time: string };
}

/** One reply. */
export interface ReplyRow {
  kind: 'reply';
  /** The row's identity, which the scroll to a remembered reply looks for. */
  id: string;
  pid: string;
  author: string;
  /** The floor number followed by "楼". */
  floor: string;
  time: string;
  /** Markup, tags converted. */
  content: string;
}

export type DetailBlock = OpeningBlock | ReplyRow;

/** A smooth scroll that brings a row to the top; `seq` tells one request from the next. */
export interface ScrollRequest {
  rowId: string;
  ms: number;
  seq: number;
}

export interface ThreadDetailState {
  blocks: readonly DetailBlock[];
  scrollTo: ScrollRequest | null;
}

/** Channel on which a new reply is announced. */
export const newReplyChannel = 222;
const scrollMs = 1000;
/** The detail's own transport-failure text ends in one blank. */
const detailServerErrorText = `${serverErrorText} `;

/** Which page to open at: `replies_page` when an opener left a page number there, else page 1. */
function openingPage(stored: string): number {
  const page = Number(stored);
  return Number.isInteger(page) && page >= startPage ? page : startPage;
}

/** One thread page by page: the opening post on page 1, then the replies with their floors. */
export class ThreadDetail extends PagedScreen<ThreadDetailState> {
  readonly richText: RichTextBridge;
  #loading = false;
  #scrolls = 0;

  constructor(params: ScreenParams) {
    super(params, { blocks: [], scrollTo: null });
    this.richText = new RichTextBridge(this.platform, this.config.settings.videoHost);
  }

  ready(): void {
    const { channels, store } = this.platform;
    this.#loading = true;
    showLoading(this.platform);
    channels.subscribe(newReplyChannel, () => this.refreshme());
    this.pager.attach(this.platform, { bottom: true });
    const page = openingPage(getValue(store, 'replies_page'));
    store.remove('replies_page');
    this.pager.load(page);
  }

  refreshme(): void {
    this.down();
  }

  async getList(page: number): Promise<void> {
    const { store, dialogs } = this.platform;
    const answer = await getJson(this.platform, this.config.endpoints.get_bulletin_detail_url, {
      fid: getValue(store, 'cur_fid'),
      tid: getValue(store, 'cur_tid'),
      page,
    });
    if (this.#loading) {
      this.#loading = false;
      if (answer.kind === 'answer') dialogs.closeToast();
    }
    if (answer.kind === 'failure') return toast(this.platform, detailServerErrorText);
    if (!isSuccess(answer.envelope)) return toast(this.platform, '获取帖子详情出错');
    const datas = recordOf(datasOf(answer.envelope).datas);
    if (getTotalPageSize(datas.count, 1) === 0) return toast(this.platform, '没有数据可以显示');
    if (page > getTotalPageSize(datas.count, datas.perpage)) return toast(this.platform, '已经到底了');
    const blocks = this.pager.merge(this.state.blocks, page, this.#pageOf(datas));
    this.update({ blocks, scrollTo: this.#scrollTarget(blocks) });
  }

  #pageOf(datas: Record<string, unknown>): DetailBlock[] {
    const offset = this.platform.clock.timezoneOffset();
    const videos = this.config.settings.videoHost !== '';
    const content = (value: unknown) => convertPostContent(fieldText(value), { videos });
    const blocks: DetailBlock[] = [];
    if (Number(datas.page) === 1) {
      const thread = recordOf(datas.threadInfo);
      const party = thread.party === undefined ? null : recordOf(thread.party);
      blocks.push({
        kind: 'opening',
        subject: fieldText(thread.subject),
        author: fieldText(thread.created_username),
        time: getStrTime(thread.created_time, offset),
        content: content(thread.content),
        ...(party ? { party: { place: fieldText(party.place), time: fieldText(party.begtime) } } : {}),
      });
    }
    // The first post of every page is the thread's own, which the opening block shows.
    const posts = Array.isArray(datas.readdb) ? datas.readdb.slice(1) : [];
    for (const post of posts.map(recordOf)) {
      const pid = fieldText(post.pid);
      blocks.push({
        kind: 'reply',
        id: `response_${pid}`,
        pid,
        author: fieldText(post.created_username),
        floor: `${fieldText(post.lou)}楼`,
        time: getStrTime(post.created_time, offset),
        content: content(post.content),
      });
    }
    return blocks;
  }

  /** The remembered reply, once it is on screen: scrolled to, and forgotten. */
  #scrollTarget(blocks: readonly DetailBlock[]): ScrollRequest | null {
    const { store } = this.platform;
    const pid = getValue(store, 'replies_id');
    if (strIsNull(pid)) return this.state.scrollTo;
    const row = blocks.find((block) => block.kind === 'reply' && block.pid === pid);
    if (row?.kind !== 'reply') return this.state.scrollTo;
    store.remove('replies_id');
    this.#scrolls += 1;
    return { rowId: row.id, ms: scrollMs, seq: this.#scrolls };
  }

  /** A tap inside a post: pictures open the image browser, tiles play. */
  tap(event: RichTextTap): void {
    this.richText.tap(event);
  }

  /** Opens the image browser on one picture of a post. */
  openimg(src: string): void {
    this.richText.tap({ kind: 'picture', src, pictures: [src] });
  }

  playvideo(id: string): void {
    this.richText.playvideo(id);
  }
}
