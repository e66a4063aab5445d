/*
 * Lists websites from the screen's snapshot, and passes taps and the reached end back to the
 * screen.
 */
import type { WebsiteDirectory } from '../../../app/tools/website-directory';
import { List } from '../widgets/list';
import { useSnapshot } from './use-snapshot';
import './website-directory-view.css';

export function WebsiteDirectoryView({ screen }: { screen: WebsiteDirectory }) {
  // Until loaded is true the list gets no empty text, so it doesn't claim there are no websites
  // too early.
  const { rows, loaded } = useSnapshot(screen);
  return (
    <div class="website-directory">
      <List
        class="list--thick"
        label="常用天文网站"
        rows={rows}
        row={(row, index) => ({
          key: `${index}:${row.url}`,
          title: row.name,
          lines: [row.contact],
          note: row.url,
          onTap: () => screen.open(index),
        })}
        onEndReached={() => screen.up()}
        empty={loaded ? '还没有网站，点右上角“贡献”推荐一个吧' : undefined}
      />
    </div>
  );
}
