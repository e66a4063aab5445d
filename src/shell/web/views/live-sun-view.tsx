/*
 * Shows sun images as captioned tiles, with a notice above them when there is one. The screen owns
 * the state of the tiles: a thumbnail that fails is reported to it by index, and a tap asks it to
 * open the image at that index.
 */
import type { LiveSun, SunTile } from '../../../app/tools/live-sun';
import { RemotePicture } from '../widgets/remote-picture';
import { useSnapshot } from './use-snapshot';
import './live-sun-view.css';

const placeholder = <span class="sun__placeholder" aria-hidden="true" />;

/**
 * Chooses between three forms. Without a usable thumbnail the tile is a bare placeholder if there
 * is no full image either, or a placeholder button if there is one; otherwise it is the picture
 * itself.
 */
function Thumbnail({ tile, index, screen }: { tile: SunTile; index: number; screen: LiveSun }) {
  if (tile.failed || tile.thumbnail === null) {
    // The service's full image may still be there: the tap opens it, as on a tile with a picture.
    return tile.full === null ? (
      <div class="sun__picture">{placeholder}</div>
    ) : (
      <button
        type="button"
        class="sun__picture sun__retry"
        aria-label={tile.caption}
        onClick={() => screen.openimg(index)}
      >
        {placeholder}
      </button>
    );
  }
  return (
    <RemotePicture
      class="sun__picture"
      src={tile.thumbnail}
      label={tile.caption}
      placeholder={placeholder}
      onFail={() => screen.thumbnailFailed(index)}
      onOpen={() => screen.openimg(index)}
    />
  );
}

/**
 * The index passed down must stay the tile's position in the snapshot's list, because the screen
 * is addressed by it.
 */
export function LiveSunView({ screen }: { screen: LiveSun }) {
  const { tiles, notice } = useSnapshot(screen);
  return (
    <div class="sun">
      {notice !== null && (
        <p class="image-notice" aria-live="polite">
          {notice}
        </p>
      )}
      {tiles.map((tile, index) => (
        <figure class="sun__tile" key={tile.caption}>
          <Thumbnail tile={tile} index={index} screen={screen} />
          <figcaption class="sun__caption">{tile.caption}</figcaption>
        </figure>
      ))}
    </div>
  );
}
