import type { PositionPicker } from '../../../app/tools/position-picker';
import { useSnapshot } from './use-snapshot';
import './position-picker-view.css';

/** The frame beneath the map view: the loading line until the map has opened over it. */
export function PositionPickerView({ screen }: { screen: PositionPicker }) {
  const { loading } = useSnapshot(screen);
  return <p class="position-picker">{loading}</p>;
}
