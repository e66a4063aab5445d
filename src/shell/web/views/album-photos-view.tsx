/*
 * Lays the album's rows of photos out as one flat grid and passes a tapped photo's URL back to the
 * controller. An empty marker after the grid is watched, and reaching it calls up() on the
 * controller.
 */
import type { AlbumPhotos } from '../../../app/albums/album-photos';
import { useEndReached } from '../widgets/end-reached';
import { pictureSources } from '../widgets/picture-copies';
import { useSnapshot } from './use-snapshot';
import './album-photos-view.css';

/** Two photos across, inside the 8-px sides and the gap between them. */
const photoSizes = 'calc((100vw - 24px) / 2)';

export function AlbumPhotosView({ screen }: { screen: AlbumPhotos }) {
  const { rows } = useSnapshot(screen);
  const end = useEndReached(rows, () => screen.up());
  return (
    <div class="album-photos">
      <ul class="album-photos__grid" aria-label="照片">
        {rows.flatMap((row, r) =>
          row.map((photo, c) => {
            // Counts photos across rows from 1, which holds while each row before the last has
            // two: r = 2, c = 1 gives 6. It also keeps keys distinct when a URL repeats.
            const number = r * 2 + c + 1;
            return (
              <li class="album-photos__cell" key={`${number}:${photo.url}`}>
                <button
                  type="button"
                  class="album-photos__button"
                  aria-label={`照片 ${number}`}
                  onClick={() => screen.open(photo.url)}
                >
                  <img {...pictureSources(photo.url, photoSizes)} alt="" loading="lazy" />
                </button>
              </li>
            );
          }),
        )}
      </ul>
      <div class="album-photos__end" ref={end} aria-hidden="true" />
    </div>
  );
}
