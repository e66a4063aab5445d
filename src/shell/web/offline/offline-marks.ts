import { format } from '../../../app/tools/astro/time';
import type { ScreenOwner } from '../../runtime/shell-services';
import { Observable } from '../observable';

/** The fetch time of the stored copy a screen shows for want of the network, or null when it shows fresh answers. */
export type OfflineMark = number | null;

/**
 * Which screens show stored copies because the network failed or did not answer in time. The HTTP adapter of each screen
 * reports every answer; the screen's frame shows the mark.
 */
export class OfflineMarks {
  readonly #marks = new Map<string, Observable<OfflineMark>>();

  of(owner: ScreenOwner): Observable<OfflineMark> {
    const key = keyOf(owner);
    let mark = this.#marks.get(key);
    if (!mark) {
      mark = new Observable<OfflineMark>(null);
      this.#marks.set(key, mark);
    }
    return mark;
  }

  /**
   * An answer reached the screen: `fetchedAt` is the fetch time of the stored copy that the
   * service worker gave in place of the network, null when the answer is fresh.
   */
  report(owner: ScreenOwner, fetchedAt: number | null): void {
    this.of(owner).set(fetchedAt);
  }
}

// Frame ids are unique across windows.
function keyOf(owner: ScreenOwner): string {
  return owner.frameId === undefined ? `window ${owner.windowId}` : `frame ${owner.frameId}`;
}

/** "离线 · 12-23 21:40": the mark with the local month, day and time of the fetch. */
export function offlineMarkText(fetchedAt: number): string {
  return `离线 · ${format(fetchedAt, new Date(fetchedAt).getTimezoneOffset(), 'MM-dd hh:mm')}`;
}

/** The marks of this page's screens. */
export const offlineMarks = new OfflineMarks();
