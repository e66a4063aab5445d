/*
 * Shows the user's threads and replies as two lists built on the shared List widget. Each maps its
 * snapshot's rows to titles and lines, and calls screen.up() when the end is reached.
 */
import type { MyReplies } from '../../../app/forum/my-replies';
import type { MyThreads } from '../../../app/forum/my-threads';
import { List } from '../widgets/list';
import { useSnapshot } from './use-snapshot';

export function MyThreadsView({ screen }: { screen: MyThreads }) {
  const { rows } = useSnapshot(screen);
  return (
    <List
      class="list--thick"
      label="我的帖子"
      rows={rows}
      row={(row, index) => ({
        key: `${index}:${row.tid}`,
        title: row.subject,
        lines: [row.time, row.description],
        chevron: true,
        onTap: () => screen.open(row),
      })}
      onEndReached={() => screen.up()}
    />
  );
}

/**
 * Keyed by pid, as several replies can belong to one thread and then share the same title.
 */
export function MyRepliesView({ screen }: { screen: MyReplies }) {
  const { rows } = useSnapshot(screen);
  return (
    <List
      class="list--thick"
      label="我的回复"
      rows={rows}
      row={(row, index) => ({
        key: `${index}:${row.pid}`,
        title: row.threadSubject,
        lines: [row.time],
        chevron: true,
        onTap: () => screen.open(row),
      })}
      onEndReached={() => screen.up()}
    />
  );
}
