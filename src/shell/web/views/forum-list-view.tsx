/*
 * Shows a list of threads, each drawn by ThreadRowView, and calls screen.up() when the marker
 * below them is reached. Opening and replying both hand the row's fid and tid to the screen.
 */
import type { ThreadList } from '../../../app/forum/thread-list';
import { useEndReached } from '../widgets/end-reached';
import { ThreadRowView } from './forum-thread-row';
import { useSnapshot } from './use-snapshot';
import './forum-list-view.css';

/**
 * The key includes the position, so a thread listed twice does not produce duplicate keys.
 */
export function ThreadListView({ screen }: { screen: ThreadList }) {
  const { rows } = useSnapshot(screen);
  const end = useEndReached(rows, () => screen.up());
  return (
    <div class="forum-list">
      <ul class="forum-list__rows" aria-label="帖子列表">
        {rows.map((row, index) => (
          <li key={`${index}:${row.tid}`}>
            <ThreadRowView
              row={row}
              onOpen={() => screen.jump(row.fid, row.tid)}
              onReply={() => screen.replybullet(row.fid, row.tid)}
            />
          </li>
        ))}
      </ul>
      <div class="list__end" ref={end} aria-hidden="true" />
    </div>
  );
}
