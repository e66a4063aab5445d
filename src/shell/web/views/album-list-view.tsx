/*
 * Renders the albums of the screen's snapshot as a list, with a line of text when the snapshot
 * says there are none. Rows without a cover get a placeholder picture, and those without an id are
 * keyed by position.
 */
import type { AlbumList } from '../../../app/albums/album-list';
import { shellPictures } from '../pictures';
import { List } from '../widgets/list';
import { useSnapshot } from './use-snapshot';
import './album-list-view.css';

export function AlbumListView({ screen }: { screen: AlbumList }) {
  const { rows, none } = useSnapshot(screen);
  return (
    <div class="album-list">
      {none && <p class="album-list__none">还没有相册</p>}
      <List
        class="list--thick"
        label="相册列表"
        rows={rows}
        row={(row, index) => ({
          key: row.albumid || String(index),
          picture: row.cover || shellPictures.emptyPicture,
          title: row.name,
          lines: [row.descrip],
          note: row.photoNum,
          chevron: true,
          // The screen is told the row's position, not the album's id.
          onTap: () => screen.open(index),
        })}
      />
    </div>
  );
}
