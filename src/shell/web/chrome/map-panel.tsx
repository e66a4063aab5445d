import type { MapPanelView } from '../adapters/map';
import { useSnapshot } from '../views/use-snapshot';
import { rectStyle } from './rect-style';

/** Stands where a map view was asked for, and says that maps are not available yet. */
export function MapPanel({ view }: { view: MapPanelView }) {
  const rect = useSnapshot(view);
  if (!rect) return null;
  return (
    <div class="map-panel" style={rectStyle(rect)}>
      <p class="map-panel__text">地图暂不可用</p>
    </div>
  );
}
