import type { Observable } from '../observable';
import { type OfflineMark as Mark, offlineMarkText } from '../offline/offline-marks';
import { useSnapshot } from '../views/use-snapshot';
import './offline-mark.css';

/** "离线 · 12-23 21:40" at the top of a frame that shows stored copies while the phone is offline. */
export function OfflineMark({ mark }: { mark: Observable<Mark> }) {
  const fetchedAt = useSnapshot(mark);
  if (fetchedAt === null) return null;
  return (
    <p class="offline-mark" role="status">
      {offlineMarkText(fetchedAt)}
    </p>
  );
}
