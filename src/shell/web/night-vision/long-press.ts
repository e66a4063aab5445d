/** How long a press must last, and how far it may wander, to count as a long press. */
const holdMs = 600;
const slopPx = 10;

/**
 * Runs `onLongPress` when a press on the element is held; the click that ends such a press is
 * swallowed, so a button under it does not also act. A short press stays a plain click. Gives
 * the function that removes the listeners.
 */
export function listenForLongPress(element: HTMLElement, onLongPress: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start = { x: 0, y: 0 };
  let fired = false;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const down = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return;
    cancel();
    fired = false;
    start = { x: event.clientX, y: event.clientY };
    timer = setTimeout(() => {
      timer = undefined;
      fired = true;
      onLongPress();
    }, holdMs);
  };
  const move = (event: PointerEvent) => {
    if (timer !== undefined && Math.hypot(event.clientX - start.x, event.clientY - start.y) > slopPx)
      cancel();
  };
  const click = (event: MouseEvent) => {
    if (!fired) return;
    fired = false;
    event.preventDefault();
    event.stopPropagation();
  };
  // The phone's own long-press menu would cover the switch.
  const menu = (event: Event) => event.preventDefault();
  const listeners = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', cancel],
    ['pointercancel', cancel],
    ['pointerleave', cancel],
    ['contextmenu', menu],
  ] as const;
  for (const [type, listener] of listeners) element.addEventListener(type, listener as EventListener);
  element.addEventListener('click', click, true);
  element.classList.add('long-press');
  return () => {
    cancel();
    for (const [type, listener] of listeners) element.removeEventListener(type, listener as EventListener);
    element.removeEventListener('click', click, true);
    element.classList.remove('long-press');
  };
}
