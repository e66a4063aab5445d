import type { Runtime } from '../../runtime/runtime';

/**
 * The browser's back button or gesture and the Escape key act as the hardware back key. One
 * history entry is kept pushed above the page; going back pops it, the app handles the key,
 * and the entry is pushed again while the app runs.
 *
 * `dismiss` closes an open overlay instead (a dialog, the picture browser), as a phone would.
 */
export function installBackKey(runtime: Runtime, dismiss: () => boolean): () => void {
  const marker = { lumivaleBackKey: true };
  const pushed = () => (history.state as { lumivaleBackKey?: boolean } | null)?.lumivaleBackKey === true;
  const press = () => {
    if (dismiss()) return;
    runtime.back();
  };
  const onPopState = () => {
    press();
    if (!runtime.exited) history.pushState(marker, '');
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    event.preventDefault();
    press();
  };
  // A reload keeps the pushed entry; pushing another would pile up entries that the user has to
  // go back through once the app has exited.
  if (!pushed()) history.pushState(marker, '');
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}
