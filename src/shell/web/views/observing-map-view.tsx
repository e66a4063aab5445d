/*
 * Draws the layer buttons of the observing map with a loading text under them. Selection, height
 * and text come from the screen's snapshot, and a tap sends back the tile's index.
 */
import type { ObservingMap } from '../../../app/map/observing-map';
import { pictureUrl } from '../pictures';
import { useSnapshot } from './use-snapshot';
import './observing-map-view.css';

/** The layer picker, eight tiles four to a line; the map view lies over the frame below it. */
export function ObservingMapView({ screen }: { screen: ObservingMap }) {
  // The picker's height is set inline in pixels from pickerHeight, so it takes precedence over an
  // ordinary height rule in the stylesheet; a change of height belongs in the screen.
  const { tiles, pickerHeight, loading } = useSnapshot(screen);
  return (
    <div class="observing-map">
      <div class="observing-map__picker" style={{ height: `${pickerHeight}px` }}>
        {tiles.map((tile, index) => (
          <button
            key={tile.label}
            type="button"
            class={`observing-map__tile${tile.selected ? ' observing-map__tile--selected' : ''}`}
            aria-pressed={tile.selected}
            onClick={() => void screen.chooseLayer(index)}
          >
            <img src={pictureUrl(tile.picture)} alt="" width={48} height={42} />
            <span>{tile.label}</span>
          </button>
        ))}
      </div>
      <p class="observing-map__loading">{loading}</p>
    </div>
  );
}
