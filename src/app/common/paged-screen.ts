import { Screen } from '../screen';
import { Pager } from './paging';

/**
 * A screen that shows one paged list: its pull-down (`down`) asks for the first page, its pull-up
 * (`up`) for the next, and `getList` asks for one page and shows it.
 */
export abstract class PagedScreen<S extends object> extends Screen<S> {
  protected readonly pager = new Pager((page) => this.getList(page));

  abstract getList(page: number): Promise<void>;

  /** The page asked for last (`currentPage`). */
  get currentPage(): number {
    return this.pager.page;
  }

  down(): void {
    this.pager.first();
  }

  up(): void {
    this.pager.next();
  }
}
