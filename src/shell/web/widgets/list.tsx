import type { ComponentChildren } from 'preact';
import { useEndReached } from './end-reached';
import './list.css';

export interface ListRowProps {
  /** Picture at the start of the row: an address the view has resolved. */
  picture?: string;
  title: string;
  /** Smaller lines under the title (author, time, excerpt), as plain text. */
  lines?: readonly string[];
  /** A short text at the end of the row, such as a site's address. */
  note?: string;
  /** The arrow at the end that says the row opens something. */
  chevron?: boolean;
  onTap?: () => void;
}

/** One row: picture, title, sub-lines, chevron. A row that does something is a button. */
export function ListRow({ picture, title, lines = [], note, chevron = false, onTap }: ListRowProps) {
  const body = (
    <>
      {picture && <img class="list-row__picture" src={picture} alt="" loading="lazy" />}
      <span class="list-row__text">
        <span class="list-row__title">{title}</span>
        {lines.map((line, index) => (
          <span class="list-row__line" key={index}>
            {line}
          </span>
        ))}
      </span>
      {note && <span class="list-row__note">{note}</span>}
      {chevron && <span class="list-row__chevron" aria-hidden="true" />}
    </>
  );
  return (
    <li class="list__item">
      {onTap ? (
        <button type="button" class="list-row list-row--tappable" onClick={onTap}>
          {body}
        </button>
      ) : (
        <div class="list-row">{body}</div>
      )}
    </li>
  );
}

interface ListProps<Row> {
  rows: readonly Row[];
  /** The row's key and what it shows. */
  row: (row: Row, index: number) => ListRowProps & { key: string };
  /** Asked once the reader scrolls the end of the rows into view: the screen's pull-up (`up`). */
  onEndReached?: () => void;
  /** Shown instead of rows when there are none. */
  empty?: ComponentChildren;
  label?: string;
  /** `list--thick` parts the rows with thick separators. */
  class?: string;
}

/**
 * A list of rows inside a frame. Pull-down and pull-up come from the frame's pull views, which
 * the screen sets up (`Pager.attach`); with `onEndReached` the next page also loads when the
 * reader scrolls to the end, once for each set of rows shown.
 */
export function List<Row>({ rows, row, onEndReached, empty, label, class: className }: ListProps<Row>) {
  const end = useEndReached(rows, onEndReached);
  const pages = onEndReached !== undefined;

  if (rows.length === 0 && empty !== undefined) return <div class="list__empty">{empty}</div>;
  return (
    <>
      <ul class={className ? `list ${className}` : 'list'} aria-label={label}>
        {rows.map((item, index) => {
          const { key, ...props } = row(item, index);
          return <ListRow key={key} {...props} />;
        })}
      </ul>
      {pages && <div class="list__end" ref={end} aria-hidden="true" />}
    </>
  );
}
