/*
 * Draws a control screen from the screen object's snapshot: a label, a live status line, two
 * buttons and a tile for each device. Presses go back to the same screen object, which decides
 * what they do. The view itself keeps only a reference to the tile area, whose measured place goes
 * along with a tap on a tile.
 */
import { useRef } from 'preact/hooks';
import type { ControlPage } from '../../../app/control/control-page';
import { pictureUrl } from '../pictures';
import { useSnapshot } from './use-snapshot';
import './control-page-view.css';

/** The tiles come last: the device panel opens below them and takes the rest of the screen. */
export function ControlPageView({ screen }: { screen: ControlPage }) {
  // canTake and canRelease only set aria-disabled, which leaves a button clickable, so take() and
  // release() are called even while their flag is false. canRelease also picks the idle look of
  // the tiles, which still accept taps.
  const { label, devices, emptyText, status, canTake, canRelease, buttonsShown } = useSnapshot(screen);
  const area = useRef<HTMLDivElement>(null);
  // Called at the tap, not during render: the element exists only once mounted, and its offset
  // shifts when the status or the buttons above it change.
  const areaRect = () => {
    const element = area.current;
    return { top: element?.offsetTop ?? 0, height: element?.offsetHeight ?? 0 };
  };
  return (
    <div class="control-page">
      <h2 class="control-page__label">{label}</h2>
      <p class="control-page__status" aria-live="polite">
        {status}
      </p>
      {buttonsShown && (
        <div class="control-page__buttons">
          <button
            type="button"
            class="primary-button"
            aria-disabled={!canTake}
            onClick={() => void screen.take()}
          >
            控制
          </button>
          <button
            type="button"
            class="primary-button"
            aria-disabled={!canRelease}
            onClick={() => void screen.release()}
          >
            释放
          </button>
        </div>
      )}
      <div class="control-page__devices" ref={area}>
        {emptyText !== '' && <p class="control-page__empty">{emptyText}</p>}
        {devices.map((device) => (
          <button
            type="button"
            key={device.id}
            class={`control-page__device${canRelease ? '' : ' control-page__device--idle'}`}
            aria-label={`设备 ${device.model}`}
            onClick={() => screen.tapDevice(device, areaRect())}
          >
            {device.picture !== '' && <img src={pictureUrl(device.picture)} alt="" />}
            <span>{device.model}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
