import { startPage } from '../config';
import type { Platform, PullTexts } from '../platform';

export const topPullTexts: PullTexts = {
  pull: '下拉刷新...',
  release: '释放刷新...',
  loading: '刷新中，请稍等',
};
export const bottomPullTexts: PullTexts = {
  pull: '上拉加载更多...',
  release: '释放加载更多...',
  loading: '加载中，请稍等',
};

/** Requests one page and shows its answer; the pager does not wait for it. */
export type PageLoader = (page: number) => void | Promise<void>;

export interface PullOptions {
  /** The list pages: a pull-up loads the next page. */
  bottom?: boolean;
}

/**
 * The page counter of one paged list. `first()` is the opening load, the pull-down and
 * `refreshme`; `next()` is the pull-up. The counter is never rolled back: after a page beyond
 * the end, the next pull-up asks for the page after it. Requests are not serialised and answers
 * apply in the order they arrive (`merge`): the first page replaces the rows shown, any later
 * page is appended to them, so a late answer lands below whatever arrived before it.
 *
 *   const pager = new Pager((page) => this.getList(page));
 *   pager.attach(this.platform, { bottom: true });
 *   pager.first();
 */
export class Pager {
  readonly startPage: number;
  readonly #load: PageLoader;
  #page: number;

  constructor(load: PageLoader, firstPage: number = startPage) {
    this.#load = load;
    this.startPage = firstPage;
    this.#page = firstPage;
  }

  /** The page last asked for. */
  get page(): number {
    return this.#page;
  }

  first(): void {
    this.#page = this.startPage;
    void this.#load(this.#page);
  }

  /** Asks for one page, which the counter takes: a screen that opens at a later page. */
  load(page: number): void {
    this.#page = page;
    void this.#load(page);
  }

  next(): void {
    this.#page += 1;
    void this.#load(this.#page);
  }

  /** The rows to show after an answer for `page`: the first page replaces, later pages append. */
  merge<T>(shown: readonly T[], page: number, rows: readonly T[]): T[] {
    return page === this.startPage ? [...rows] : [...shown, ...rows];
  }

  /** Wires the frame's pull views to this list. */
  attach(platform: Platform, options: PullOptions = {}): void {
    attachPull(platform, () => this, options);
  }
}

/**
 * Wires the frame's pull views to the list on show: a frame with two switchable lists keeps a
 * pager per list and passes the one shown. Each view is put back as soon as its page has been
 * asked for, without waiting for the answer.
 */
export function attachPull(platform: Platform, shown: () => Pager, options: PullOptions = {}): void {
  const { pull } = platform;
  pull.top(topPullTexts, () => {
    shown().first();
    pull.reset('top');
  });
  if (options.bottom)
    pull.bottom(bottomPullTexts, () => {
      shown().next();
      pull.reset('bottom');
    });
}

/**
 * The last row of the page shown last, which the next page's request names so that the service
 * goes on right after it: rows written meanwhile neither repeat a row nor cost a deep page. Only
 * the page right after the one shown takes the key; any other goes by its number alone.
 */
export class PageKey {
  #page = 0;
  #last: string | undefined;

  /** Notes the page just shown and the key of its last row (none for a page without rows). */
  shown(page: number, last: string | undefined): void {
    if (last === undefined) return;
    this.#page = page;
    this.#last = last;
  }

  /** The key to send with the request for `page`, if any. */
  before(page: number): string | undefined {
    return page === this.#page + 1 ? this.#last : undefined;
  }
}
