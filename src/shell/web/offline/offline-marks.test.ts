/*
 * Checks that a reported fetch time reaches just the frame it was reported for, and that a later
 * null report clears it.
 */
import { describe, expect, it } from 'vitest';
import { OfflineMarks, offlineMarkText } from './offline-marks';

describe('offline marks', () => {
  // Built from local date parts, month 11 being December, so the text expected below is 12-23
  // 21:40 in whatever time zone the tests run.
  const fetchedAt = new Date(2026, 11, 23, 21, 40).getTime();

  it('marks the frame that got a stored copy in place of the network, and only that one', () => {
    const marks = new OfflineMarks();
    const home = { windowId: 1, frameId: 2 };
    const forum = { windowId: 3, frameId: 4 };
    marks.report(home, fetchedAt);
    expect(marks.of(home).getSnapshot()).toBe(fetchedAt);
    expect(marks.of(forum).getSnapshot()).toBeNull();
    expect(offlineMarkText(fetchedAt)).toBe('离线 · 12-23 21:40');
  });

  it('takes the mark away on a fresh answer', () => {
    const marks = new OfflineMarks();
    const owner = { windowId: 1, frameId: 2 };
    marks.report(owner, fetchedAt);
    marks.report(owner, null);
    expect(marks.of(owner).getSnapshot()).toBeNull();
  });
});
