/**
 * Eases the scroller's top to where `target()` says over `ms`. The target is asked again on
 * every frame, since pictures and rich text above it may still be growing. Returns a stop, for
 * a view that goes away first.
 */
export function smoothScrollTo(scroller: HTMLElement, target: () => number, ms: number): () => void {
  const from = scroller.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    // Ease in and out, so the move does not start or stop abruptly.
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    const to = Math.max(0, Math.min(target(), scroller.scrollHeight - scroller.clientHeight));
    scroller.scrollTop = from + (to - from) * eased;
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
