import type { FocusTrap } from 'focus-trap';
import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

/**
 * While the modal box is shown, focus is inside it: on its first control when it opens, kept
 * there by Tab and Shift+Tab, and back on the control that opened it when it closes. Escape is
 * left to the app's back key.
 */
export function useModalFocus(box: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const node = box.current;
    if (!node) return;
    let trap: FocusTrap | undefined;
    let closed = false;
    // The trap comes in its own chunk, a moment after the box shows: the home's script stays small.
    void import('focus-trap').then(({ createFocusTrap }) => {
      if (closed) return;
      trap = createFocusTrap(node, {
        escapeDeactivates: false,
        // Taps outside (a sheet's backdrop) are the modal's own to answer.
        allowOutsideClick: true,
        fallbackFocus: node,
        returnFocusOnDeactivate: true,
      });
      trap.activate();
    });
    return () => {
      closed = true;
      trap?.deactivate();
    };
  }, [box]);
}
