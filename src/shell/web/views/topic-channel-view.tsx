import { pageSize } from '../../../app/config';
import type { TopicChannel } from '../../../app/topics/topic-channel';
import { useEndReached } from '../widgets/end-reached';
import { ThreadRowView } from './forum-thread-row';
import { useSnapshot } from './use-snapshot';
// The same list as the forum's.
import './forum-list-view.css';
import './topic-channel-view.css';

/** One topic channel's threads; the end of the list in view asks for the next page. */
export function TopicChannelView({ screen }: { screen: TopicChannel }) {
  const { rows } = useSnapshot(screen);
  const playing = useSnapshot(screen.richText);
  // Only a full last page may have more after it: a short channel does not ask past its end.
  const end = useEndReached(
    rows,
    rows.length > 0 && rows.length % pageSize === 0 ? () => screen.up() : undefined,
  );
  return (
    <div class="forum-list topic-channel">
      <ul class="forum-list__rows" aria-label="帖子列表">
        {rows.map((row, index) => (
          <li key={`${index}:${row.tid}`}>
            <ThreadRowView
              row={row}
              centred
              onOpen={() => screen.jump(row.fid, row.tid)}
              onReply={() => screen.replybullet(row.fid, row.tid)}
              onExcerptTap={(tap) => screen.richText.tap(tap)}
              playing={playing}
            />
          </li>
        ))}
      </ul>
      <div class="list__end" ref={end} aria-hidden="true" />
    </div>
  );
}
