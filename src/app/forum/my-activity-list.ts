import { getTotalPageSize } from '../../shared/text';
import { datasOf, isSuccess, recordOf } from '../common/envelope';
import { entriesOf } from '../common/list-entries';
import { getToken } from '../common/login-gate';
import { PagedScreen } from '../common/paged-screen';
import { PageKey } from '../common/paging';
import { getJson } from '../common/request';
import { serverErrorText, toast } from '../common/toast';
import { type EndpointName, pageSize } from '../config';
import type { PageName } from '../page-names';
import type { ScreenParams } from '../screen';

export interface MyActivityState<Row> {
  rows: readonly Row[];
}

/** What tells the user's thread list from the reply list. */
export interface MyActivityKind<Row> {
  endpoint: EndpointName;
  /** Where the login gate returns to. */
  loginReturn: { ref_name: string; ref: PageName };
  /** The answer's member that holds the rows. */
  rowsField: string;
  emptyText: string;
  failureText: string;
  rowOf(entry: Record<string, unknown>, offsetMinutes: number): Row;
  /** What names a row to the service, for a pull-up to go on right after it; absent pages by number alone. */
  keyOf?(row: Row): string;
}

/** A list of the user's own forum activity, page by page, with the session key. */
export abstract class MyActivityList<Row> extends PagedScreen<MyActivityState<Row>> {
  readonly #kind: MyActivityKind<Row>;
  readonly #key = new PageKey();

  constructor(params: ScreenParams, kind: MyActivityKind<Row>) {
    super(params, { rows: [] });
    this.#kind = kind;
  }

  ready(): void {
    this.pager.attach(this.platform, { bottom: true });
    this.pager.first();
  }

  async getList(page: number): Promise<void> {
    const kind = this.#kind;
    // Without a session the gate opens the login; the request goes out all the same and fails.
    const key = getToken(this.platform, kind.loginReturn.ref_name, kind.loginReturn.ref);
    const after = this.#key.before(page);
    const answer = await getJson(this.platform, this.config.endpoints[kind.endpoint], {
      key,
      page,
      perpage: pageSize,
      ...(after === undefined ? {} : { after }),
    });
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope)) return toast(this.platform, kind.failureText);
    const list = recordOf(datasOf(answer.envelope).list);
    if (getTotalPageSize(list.count, 1) === 0) return toast(this.platform, kind.emptyText);
    if (page > getTotalPageSize(list.count, list.perpage)) return toast(this.platform, '已经到底了');
    const offset = this.platform.clock.timezoneOffset();
    const rows = entriesOf(list[kind.rowsField]).map((entry) => kind.rowOf(entry, offset));
    const last = rows.at(-1);
    if (kind.keyOf && last !== undefined) this.#key.shown(page, kind.keyOf(last));
    this.update({ rows: this.pager.merge(this.state.rows, page, rows) });
  }
}
