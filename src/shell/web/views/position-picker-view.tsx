import { addressBarHeight, type PositionPicker } from '../../../app/tools/position-picker';
import { useSnapshot } from './use-snapshot';
import './position-picker-view.css';

/** What the bar under the map says until a point is picked. */
const pickHint = '轻点地图选择位置';

/**
 * The frame beneath the map view: the loading line until the map has opened over it, and the bar
 * the map leaves free at the foot, with the picked point's address.
 */
export function PositionPickerView({ screen }: { screen: PositionPicker }) {
  const { loading, address } = useSnapshot(screen);
  return (
    <>
      <p class="position-picker">{loading}</p>
      <p class="position-picker__address" role="status" style={{ height: `${addressBarHeight}px` }}>
        {address || pickHint}
      </p>
    </>
  );
}
