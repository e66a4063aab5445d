import { strIsNull } from '../common/empty-value';
import { datasOf, isSuccess } from '../common/envelope';
import { loadLink } from '../common/load-link';
import { Pager } from '../common/paging';
import { getJson } from '../common/request';
import { serverErrorText, toast } from '../common/toast';
import { pageSize } from '../config';
import { Screen, type ScreenParams } from '../screen';

export interface WebsiteRow {
  /** The row's title. */
  name: string;
  /** The subtitle as shown: "贡献者：" and the contributor. */
  contact: string;
  /** The side note, and the address a tap opens. */
  url: string;
}

export interface WebsiteDirectoryState {
  rows: readonly WebsiteRow[];
  /** Page 1 has been answered, so an empty list means the directory is empty. */
  loaded: boolean;
}

const plain = (value: unknown) => (strIsNull(value) || typeof value === 'object' ? '' : String(value));

/** The entries of `datas.list`: a list, or an object whose members are the rows, in the answer's order. */
function rowsOf(list: unknown): WebsiteRow[] {
  if (typeof list !== 'object' || list === null) return [];
  return Object.values(list).flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { name, contact, url } = entry as Record<string, unknown>;
    return [{ name: plain(name), contact: `贡献者：${plain(contact)}`, url: plain(url) }];
  });
}

/** The paged list of contributed astronomy websites; a tap opens one in the browser. */
export class WebsiteDirectory extends Screen<WebsiteDirectoryState> {
  readonly #pager = new Pager((page) => this.getList(page));

  constructor(params: ScreenParams) {
    super(params, { rows: [], loaded: false });
  }

  ready(): void {
    this.#pager.attach(this.platform, { bottom: true });
    this.platform.windows.register('down', () => this.down());
    this.#pager.first();
  }

  /** Top pull, and the window's `refresh` after a contribution. */
  down(): void {
    this.#pager.first();
  }

  /** Bottom pull: the next page, appended. */
  up(): void {
    this.#pager.next();
  }

  async getList(page: number): Promise<void> {
    const answer = await getJson(this.platform, this.config.endpoints.get_starry_web_list_url, {
      page,
      perpage: pageSize,
    });
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope)) return;
    const rows = rowsOf(datasOf(answer.envelope).list);
    this.update({
      rows: this.#pager.merge(this.state.rows, page, rows),
      loaded: this.state.loaded || page === this.#pager.startPage,
    });
  }

  open(index: number): void {
    const row = this.state.rows[index];
    if (row) loadLink(this.platform, row.url);
  }
}
