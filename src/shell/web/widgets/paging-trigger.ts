/**
 * When a list asks for its next page: once the end of the list comes into view, at most once
 * for each set of rows shown. A page that adds nothing (the end of the list) leaves the rows
 * as they were, so it does not ask again and again; new rows, or a reload, arm it again.
 */
export class PagingTrigger<Rows extends readonly unknown[]> {
  #askedFor: Rows | undefined;

  /** Whether to ask for the next page now that the end is or is not in view. */
  endInView(inView: boolean, rows: Rows): boolean {
    if (!inView || rows.length === 0 || rows === this.#askedFor) return false;
    this.#askedFor = rows;
    return true;
  }
}
