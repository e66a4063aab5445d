/**
 * When a list asks for its next page: when the reader scrolls the end of the list into view, at
 * most once for each set of rows shown. An end that is in view as soon as the rows show (a short
 * thread, a short last page) asks nothing: the reader's pull-up asks, and only then may the list
 * say it has reached its end. A page that adds nothing leaves the rows as they were, so it does
 * not ask again and again; new rows, or a reload, arm it again.
 */
export class PagingTrigger<Rows extends readonly unknown[]> {
  #rows: Rows | undefined;
  #askedFor: Rows | undefined;
  /** The end has been out of view since these rows showed: coming into view is the reader's scroll. */
  #wasOutOfView = false;

  /** Whether to ask for the next page now that the end is or is not in view. */
  endInView(inView: boolean, rows: Rows): boolean {
    if (rows !== this.#rows) {
      this.#rows = rows;
      this.#wasOutOfView = false;
    }
    if (!inView) {
      this.#wasOutOfView = true;
      return false;
    }
    const scrolledThere = this.#wasOutOfView;
    this.#wasOutOfView = false;
    if (!scrolledThere || rows.length === 0 || rows === this.#askedFor) return false;
    this.#askedFor = rows;
    return true;
  }
}
