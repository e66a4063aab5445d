/*
 * Shows the tools desk: a banner with the night vision switch and current address, then two grids
 * of tiles. The tools' code is in a separate chunk, requested when the desk mounts, and a tap goes
 * to the screen only once that chunk is there.
 */
import { useEffect } from 'preact/hooks';
import type { ToolsDesk, ToolTile } from '../../../app/tools/tools-desk';
import { NightVisionIcon, NightVisionSwitch, SwitchMark } from '../night-vision/night-vision-switch';
import { shellPictures, toolPictures } from '../pictures';
import { toolViews } from './tool-view-chunk';
import { useSnapshot } from './use-snapshot';
import './tools-desk-view.css';

/**
 * The button's aria-label already gives the name, so the visible text is hidden from screen
 * readers and the icon has an empty alt.
 */
function Tile({ tile, onTap }: { tile: ToolTile; onTap: () => void }) {
  return (
    <button type="button" class="desk__tile" aria-label={tile.title} onClick={onTap}>
      <img class="desk__icon" src={toolPictures[tile.key]} alt="" />
      <span class="desk__label" aria-hidden="true">
        {tile.title}
      </span>
    </button>
  );
}

export function ToolsDeskView({ screen }: { screen: ToolsDesk }) {
  const { address, tiles, moreTools, nightVision } = useSnapshot(screen);
  // The tools come now, so that the first tool opens without waiting for them.
  useEffect(() => {
    // A failed early load is dropped quietly, since a tap tries again; without the catch it would
    // surface as an unhandled rejection.
    toolViews.load().catch(() => {});
  }, []);
  // A tap before they have come opens the tool once they are there; one while they cannot be
  // fetched asks for them again at the next tap.
  const open = (key: string) => {
    // Once loaded, the tool opens directly within the tap. Otherwise the second handler swallows a
    // failed load, and the desk simply stays as it is.
    if (toolViews.loaded()) screen.open_cat(key);
    else
      toolViews.load().then(
        () => screen.open_cat(key),
        () => {},
      );
  };
  return (
    <div class="desk">
      <header class="desk__banner">
        <NightVisionSwitch
          on={nightVision}
          onToggle={() => screen.toggleNightVision()}
          class="desk__night-vision"
        >
          <NightVisionIcon />
          <SwitchMark on={nightVision} />
        </NightVisionSwitch>
        <img class="desk__logo" src={shellPictures.logo} alt="Lumivale" />
        <p class="desk__address" aria-live="polite">
          <img class="desk__pin" src={shellPictures.location} alt="当前位置" />
          <span>{address}</span>
        </p>
      </header>
      <div class="desk__grid">
        {tiles.flat().map((tile) => (
          <Tile key={tile.key} tile={tile} onTap={() => open(tile.key)} />
        ))}
      </div>
      <h2 class="desk__section">更多工具</h2>
      <div class="desk__grid">
        {moreTools.map((tile) => (
          <Tile key={tile.key} tile={tile} onTap={() => open(tile.key)} />
        ))}
      </div>
    </div>
  );
}
