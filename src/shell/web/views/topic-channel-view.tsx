import type { TopicChannel, TopicRow } from '../../../app/topics/topic-channel';
import repliesIcon from '../assets/icon-replies.svg?url';
import viewsIcon from '../assets/icon-views.svg?url';
import { useEndReached } from '../widgets/end-reached';
import { RichText } from '../widgets/rich-text';
import { useSnapshot } from './use-snapshot';
import './topic-channel-view.css';

/** Taps on the excerpt's own tiles play or open them; they do not open the thread as well. */
const ownTaps = '[data-video-id],[data-audio-src]';

function TopicRowView({
  screen,
  row,
  playing,
}: {
  screen: TopicChannel;
  row: TopicRow;
  playing: string | null;
}) {
  const open = () => screen.jump(row.fid, row.tid);
  return (
    <li class="topic-row">
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds the reply button and rich text, which a button may not */}
      <div
        class="topic-row__body"
        role="button"
        tabIndex={0}
        aria-label={row.subject.trim()}
        onClick={(event) => {
          if (event.target instanceof Element && event.target.closest(ownTaps)) return;
          open();
        }}
        onKeyDown={(event) => {
          if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
            event.preventDefault();
            open();
          }
        }}
      >
        <h3 class="topic-row__subject">{row.subject}</h3>
        <div class="topic-row__meta">
          <span class="topic-row__author">{row.author}</span>
          <span class="topic-row__count">
            <img src={viewsIcon} alt="浏览" />
            {row.hits}
          </span>
          <button
            type="button"
            class="topic-row__count topic-row__replies"
            aria-label={`回复 ${row.replies}`}
            onClick={(event) => {
              event.stopPropagation();
              screen.replybullet(row.fid, row.tid);
            }}
          >
            <img src={repliesIcon} alt="" />
            {row.replies}
          </button>
        </div>
        {row.excerpt !== '' && (
          <RichText
            class="topic-row__excerpt"
            markup={row.excerpt}
            onTap={(tap) => screen.richText.tap(tap)}
            playing={playing}
          />
        )}
        {row.pictures.length > 0 && (
          <div class="topic-row__pictures">
            {row.pictures.map((src, index) => (
              <img key={`${index}:${src}`} class="topic-row__picture" src={src} alt="" loading="lazy" />
            ))}
          </div>
        )}
        <time class="topic-row__time">{row.time}</time>
      </div>
    </li>
  );
}

/** One topic channel's threads; the end of the list in view asks for the next page. */
export function TopicChannelView({ screen }: { screen: TopicChannel }) {
  const { rows } = useSnapshot(screen);
  const playing = useSnapshot(screen.richText);
  const end = useEndReached(rows, () => screen.up());
  return (
    <div class="topic-channel">
      <ul class="topic-channel__list" aria-label="帖子列表">
        {rows.map((row, index) => (
          <TopicRowView key={`${index}:${row.tid}`} screen={screen} row={row} playing={playing} />
        ))}
      </ul>
      <div class="list__end" ref={end} aria-hidden="true" />
    </div>
  );
}
