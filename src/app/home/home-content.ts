/*
 * Fills the home screen from three independent requests, one for the notice strip and one for each
 * carousel, and turns taps into window openings. The screen starts with packaged tiles and default
 * slides, and each answer replaces or extends its own part of the state when it arrives. A failed
 * request leaves its part as it was and shows a toast. Taps refer to entries by position in the
 * current state, and what the next window needs goes through the store before that window opens.
 */
import { fieldText as text } from '../../shared/text';
import { datasOf, isSuccess } from '../common/envelope';
import { loadLink } from '../common/load-link';
import { getJson } from '../common/request';
import { setValue } from '../common/store-access';
import { serverErrorText, toast } from '../common/toast';
import type { PageName } from '../page-names';
import type { Animation } from '../platform';
import { Screen, type ScreenParams } from '../screen';
import { getNoticeList, readAnnouncements } from './announcements';

export interface Slide {
  id: string;
  title: string;
  img: string;
  label: string;
  fid: string;
  tid: string;
}

export interface Carousel {
  slides: Slide[];
  /** False while the default slide shows: it does nothing when tapped. */
  live: boolean;
}

export interface NoticeLine {
  aid: string;
  subject: string;
  /**
   * Decides the tap: '1' opens `url` as a link, '0' opens the notice window.
   */
  typeid: '0' | '1';
  url: string;
}

export interface Tile {
  picture: string;
  /** The title of the screen it opens, also its accessible name. */
  title: string;
  window: string;
  page: PageName;
}

export interface HomeContentState {
  notices: NoticeLine[];
  /** The strip runs once the notice list has been read. */
  tickerRunning: boolean;
  /**
   * Position 0 is filled from `first_lunbo_url`, position 1 from `second_lunbo_url`.
   */
  carousels: [Carousel, Carousel];
  /** Rows of two, three and two tiles. */
  tiles: Tile[][];
}

/**
 * Built while the module loads, which works because `tile` is a hoisted function declaration; as a
 * `const` arrow below this line it would throw.
 */
const tiles: Tile[][] = [
  [
    tile('wgtRes/index/pic2_left.png', 'UFO专题', 'ufo', 'topic/ufo/ufo'),
    tile(
      'wgtRes/index/pic2_right_.png',
      '热点天象',
      'hotphenomena',
      'topic/hotastronomicalphenomena/hotphenomena',
    ),
  ],
  [
    tile('wgtRes/index/pic4_left.png', '天文视频', 'video', 'topic/video/video'),
    tile(
      'wgtRes/index/pic4_right_top.png',
      '天文摄影入门',
      'introduce',
      'topic/introductiontophotography/introduce',
    ),
    tile('wgtRes/index/pic4_right_bottom.png', '天文服务台', 'starrytools', 'tools/index'),
  ],
  [
    tile('wgtRes/index/longtime.png', '长周期摄影', 'longtime', 'topic/longtime/longtime'),
    tile('wgtRes/index/starparty.png', 'Star Party', 'party', 'topic/party/party'),
  ],
];

function tile(picture: string, title: string, window: string, page: PageName): Tile {
  return { picture, title, window, page };
}

function defaultCarousel(id: '1' | '2'): Carousel {
  return {
    slides: [{ id, title: 'nodata', img: 'wgtRes/index/pic1.png', label: 'Lumivale', fid: '', tid: '' }],
    live: false,
  };
}

const push: Animation = 'push';

/** The home content: notice strip, two carousels and the tiles into the topic screens. */
export class HomeContent extends Screen<HomeContentState> {
  constructor(params: ScreenParams) {
    super(params, {
      notices: [],
      tickerRunning: false,
      carousels: [defaultCarousel('1'), defaultCarousel('2')],
      tiles,
    });
  }

  ready(): void {
    // Both carousels already show their default slide, from the constructor.
    void this.getNotices();
    void this.getCarousel(0);
    void this.getCarousel(1);
  }

  /**
   * On null the helper has already shown its toast, so this returns quietly and the strip stays
   * stopped.
   */
  async getNotices(): Promise<void> {
    const answer = await getNoticeList(this.platform, this.config);
    if (!answer) return;
    // Entries with another `typeid` are dropped here, so positions in `notices` can differ from
    // those in the service's list.
    const notices = readAnnouncements(answer.list).flatMap((entry): NoticeLine[] =>
      entry.typeid === '0' || entry.typeid === '1'
        ? [{ aid: entry.aid, subject: entry.subject, typeid: entry.typeid, url: entry.url }]
        : [],
    );
    this.update({ notices: [...this.state.notices, ...notices], tickerRunning: true });
  }

  async getCarousel(index: 0 | 1): Promise<void> {
    const { endpoints } = this.config;
    const url = index === 0 ? endpoints.first_lunbo_url : endpoints.second_lunbo_url;
    const answer = await getJson(this.platform, url);
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope)) return toast(this.platform, '获得图片出错');
    const list = datasOf(answer.envelope).list;
    // A successful answer without an array keeps the default slide, with no toast.
    if (!Array.isArray(list)) return;
    // Copied after the await, with no further await before `update`: both carousels load at once,
    // and a copy taken earlier could put back the other's default slide.
    const carousels: [Carousel, Carousel] = [...this.state.carousels];
    carousels[index] = { slides: list.map(readSlide), live: true };
    this.update({ carousels });
  }

  /**
   * The default slide has empty ids, so the `live` check keeps them from being stored and the
   * detail window from opening.
   */
  tapSlide(carousel: 0 | 1, index: number): void {
    const { slides, live } = this.state.carousels[carousel];
    const slide = slides[index];
    if (!live || !slide) return;
    setValue(this.platform.store, 'cur_fid', slide.fid);
    setValue(this.platform.store, 'cur_tid', slide.tid);
    this.platform.windows.openWin('detail', 'bbs/detail', { animation: push });
  }

  tapNotice(index: number): void {
    const line = this.state.notices[index];
    if (!line) return;
    if (line.typeid === '1') {
      loadLink(this.platform, line.url);
      return;
    }
    // Stored before opening, since the notice screen reads `notice_id` to find its entry in a
    // freshly fetched list.
    setValue(this.platform.store, 'notice_subject', line.subject);
    setValue(this.platform.store, 'notice_id', line.aid);
    this.platform.windows.openWin('notice', 'notice', { animation: push });
  }

  /**
   * Row and column count from 0: (1, 2) opens `starrytools`, while a position outside the grid,
   * such as (0, 2), does nothing.
   */
  tapTile(row: number, column: number): void {
    const target = this.state.tiles[row]?.[column];
    if (target) this.platform.windows.openWin(target.window, target.page, { animation: push });
  }
}

/**
 * A null entry or missing `extend_info` is read as an empty object, so one incomplete entry
 * doesn't make the whole carousel throw.
 */
function readSlide(entry: unknown): Slide {
  const record = (entry ?? {}) as { data_id?: unknown; extend_info?: Record<string, unknown> | null };
  const info = record.extend_info ?? {};
  return {
    id: text(record.data_id),
    title: text(info.title),
    img: text(info.thumb),
    label: text(info.intro),
    fid: text(info.fid),
    tid: text(info.tid),
  };
}
