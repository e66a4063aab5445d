import type { PartyList } from '../../../app/topics/party-list';
import { List } from '../widgets/list';
import { useSnapshot } from './use-snapshot';

/** The star parties: title, place, the time as announced (those over marked), and an arrow into the thread. */
export function PartyListView({ screen }: { screen: PartyList }) {
  const { rows } = useSnapshot(screen);
  return (
    <List
      label="Star Party 列表"
      rows={rows}
      row={(row, index) => ({
        key: `${index}:${row.tid}`,
        title: row.subject,
        lines: row.mark === '' ? [row.place] : [row.place, row.mark],
        note: row.begtime,
        chevron: true,
        onTap: () => screen.open(index),
      })}
    />
  );
}
