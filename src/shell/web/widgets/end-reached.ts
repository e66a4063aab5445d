import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { PagingTrigger } from './paging-trigger';

/**
 * Calls `onEndReached` once the reader scrolls the element at the end of some rows into view, once
 * for each set of rows shown; absent, nothing is observed. Returns the ref for that end element.
 */
export function useEndReached<Rows extends readonly unknown[]>(
  rows: Rows,
  onEndReached: (() => void) | undefined,
): RefObject<HTMLDivElement | null> {
  const end = useRef<HTMLDivElement>(null);
  const trigger = useRef(new PagingTrigger<Rows>());
  const reached = useRef(onEndReached);
  reached.current = onEndReached;
  const pages = onEndReached !== undefined;

  // Observing anew for each set of rows reports at once whether the end is in view; the trigger
  // asks only once the reader has scrolled it into view.
  useEffect(() => {
    const node = end.current;
    if (!node || !pages) return;
    const observer = new IntersectionObserver((entries) => {
      const inView = entries.some((entry) => entry.isIntersecting);
      if (trigger.current.endInView(inView, rows)) reached.current?.();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [rows, pages]);
  return end;
}
