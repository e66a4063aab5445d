import type { RichTextTap } from '../../../app/common/rich-text-bridge';
import type { ThreadRow } from '../../../app/forum/thread-row';
import locationIcon from '../assets/icon-location.svg?url';
import repliesIcon from '../assets/icon-replies.svg?url';
import viewsIcon from '../assets/icon-views.svg?url';
import { pictureSources } from '../widgets/picture-copies';
import { RichText } from '../widgets/rich-text';
import './forum-thread-row.css';

interface ThreadRowViewProps {
  row: ThreadRow;
  /** The tap on the row: the thread's detail. */
  onOpen: () => void;
  /** The tap on the reply count: the reply screen; it does not reach the row. */
  onReply: () => void;
  /** The topic channels centre the subject. */
  centred?: boolean;
  /** Taps on the excerpt's tiles (a video channel's play tiles); they do not reach the row. */
  onExcerptTap?: (tap: RichTextTap) => void;
  /** The clip that plays, for the excerpt's audio tiles. */
  playing?: string | null;
}

const excerptTiles = '[data-video-id],[data-audio-src]';
/** Four square tiles across the row, inside its 16-px sides and the three 6-px gaps. */
const tileSizes = 'calc((100vw - 50px) / 4)';

/** One thread of a list: subject, author and counts, a one-line excerpt, pictures, time, place. */
export function ThreadRowView({ row, onOpen, onReply, centred, onExcerptTap, playing }: ThreadRowViewProps) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the subject is the row's keyboard control.
    <article
      class="thread-row"
      onClick={(event) => {
        const onTile = event.target instanceof Element && event.target.closest(excerptTiles);
        if (!(onExcerptTap && onTile)) onOpen();
      }}
    >
      <button
        type="button"
        class={`thread-row__subject${centred ? ' thread-row__subject--centred' : ''}`}
        onClick={(event) => {
          event.stopPropagation();
          onOpen();
        }}
      >
        {row.subject}
      </button>
      <div class="thread-row__meta">
        <span class="thread-row__author">{row.author}</span>
        <span class="thread-row__count">
          <img src={viewsIcon} alt="浏览" />
          {row.hits}
        </span>
        <button
          type="button"
          class="thread-row__count thread-row__reply"
          aria-label={`回复 ${row.replies}`}
          onClick={(event) => {
            event.stopPropagation();
            onReply();
          }}
        >
          <img src={repliesIcon} alt="" />
          {row.replies}
        </button>
      </div>
      {row.excerpt !== null && (
        <RichText class="thread-row__excerpt" markup={row.excerpt} onTap={onExcerptTap} playing={playing} />
      )}
      {row.pictures.length > 0 && (
        <div class="thread-row__pictures">
          {row.pictures.map((src) => (
            <img key={src} {...pictureSources(src, tileSizes)} alt="" loading="lazy" />
          ))}
        </div>
      )}
      <div class="thread-row__time">{row.time}</div>
      {row.place !== null && (
        <div class="thread-row__place">
          <img src={locationIcon} alt="" />
          {row.place}
        </div>
      )}
    </article>
  );
}
