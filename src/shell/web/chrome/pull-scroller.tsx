/*
 * Turns touch and mouse drags at the edges of a scrolling area into an elastic shift of the
 * content and into reports to the frame's pull views. Both kinds of input go through the same
 * begin, move and end steps, which share the drag ref. The ref holds what the listeners need at
 * once, while offset and dragging are state because they change what is drawn. After release the
 * shift comes from the pull views' loading state instead of the finger.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PullSide, PullViewState, PullViews } from '../../runtime/pull-view';
import { dampedOffset, pullEdge, pullStateAt, pullViewHeight } from './pull-gesture';
import './pull-scroller.css';

interface PullScrollerProps {
  pull: PullViews;
  /** Elastic edges even where no pull view is set up. */
  bounces: boolean;
  children: ComponentChildren;
}

interface Drag {
  startY: number;
  /**
   * Null until a move has claimed an edge; from then on it is fixed for the rest of the drag.
   */
  side: PullSide | null;
}

/**
 * A frame's scrolling area. Dragging past the top or bottom edge (finger or mouse) moves the
 * content elastically and drives that edge's pull view: its text follows the state, a release
 * past the threshold completes the pull, and the view stays open while the list loads.
 */
export function PullScroller({ pull, bounces, children }: PullScrollerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const top = pull.view('top');
  const bottom = pull.view('bottom');
  // If both sides are loading, the top one is held open.
  const loadingSide = top?.state === 'loading' ? 'top' : bottom?.state === 'loading' ? 'bottom' : null;

  // The listeners keep the version of this function from the render that attached them, hence
  // bounces and pull in the effect's dependencies.
  const pulls = (side: PullSide) => bounces || pull.view(side) !== undefined;

  useEffect(() => {
    const node = scroller.current;
    if (!node) return;

    const begin = (y: number) => {
      drag.current = { startY: y, side: null };
    };
    /** True when the move belongs to a pull, so the page must not scroll on it. */
    const move = (y: number): boolean => {
      const current = drag.current;
      if (!current) return false;
      const movedBy = y - current.startY;
      if (current.side === null) {
        const edge = pullEdge(
          { top: node.scrollTop, height: node.scrollHeight, viewport: node.clientHeight },
          movedBy,
        );
        // Returning false leaves the move to normal scrolling. The side stays null, so a later
        // move of the same drag can still claim an edge.
        if (!edge || !pulls(edge)) return false;
        current.side = edge;
        setDragging(true);
      }
      // Distance is positive away from the claimed edge. Dragging up 100 at the bottom gives
      // movedBy -100, distance 100, damped 48 and offset -48, which is still 'pulling'. Moving
      // back past the start gives 0 and 'idle'.
      const distance = current.side === 'top' ? movedBy : -movedBy;
      const damped = dampedOffset(distance);
      setOffset(current.side === 'top' ? damped : -damped);
      pull.report(current.side, pullStateAt(damped));
      return true;
    };
    const end = () => {
      // The drag is taken out of the ref first, so a stray move after release finds none and does
      // nothing.
      const current = drag.current;
      drag.current = null;
      setDragging(false);
      setOffset(0);
      if (!current?.side) return;
      // Asks the pull view for its state, since the offset this closure sees dates from the render
      // that attached the listeners.
      if (pull.view(current.side)?.state === 'ready') pull.complete(current.side);
      else pull.report(current.side, 'idle');
    };

    const onTouchStart = (event: TouchEvent) => {
      // A second finger does not restart the drag or move its starting point.
      if (event.touches.length === 1) begin(event.touches[0]?.clientY ?? 0);
    };
    const onTouchMove = (event: TouchEvent) => {
      // Browsers send touch moves that cannot be cancelled once native scrolling is under way.
      if (move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      const onMouseMove = (moved: MouseEvent) => {
        if (move(moved.clientY)) moved.preventDefault();
      };
      const onMouseUp = () => {
        window.removeEventListener('mousemove', onMouseMove);
        end();
      };
      // Listening on the window keeps the drag going when the pointer leaves the frame, and
      // catches the release there too.
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp, { once: true });
    };
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or preventDefault would be ignored and the page would scroll along with
    // the pull.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
    };
  }, [pull, bounces]);

  // The sign gives the direction: 48 pushes the content down for the top view, -48 lifts it for
  // the bottom one.
  const held = loadingSide === 'top' ? pullViewHeight : loadingSide === 'bottom' ? -pullViewHeight : 0;
  const shift = dragging ? offset : held;
  return (
    <div class="pull-area">
      {top && <PullViewText side="top" view={top} height={Math.max(0, shift)} />}
      {bottom && <PullViewText side="bottom" view={bottom} height={Math.max(0, -shift)} />}
      <div
        class={`pull-area__scroller${dragging ? '' : ' pull-area__scroller--settling'}`}
        ref={scroller}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a page of text without links scrolls with the arrow keys once it takes focus.
        tabIndex={0}
        style={shift === 0 ? undefined : { transform: `translateY(${shift}px)` }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * At height 0 the text stays in the page but is hidden from screen readers.
 */
function PullViewText({ side, view, height }: { side: PullSide; view: PullViewState; height: number }) {
  const { texts, state } = view;
  const text = state === 'loading' ? texts.loading : state === 'ready' ? texts.release : texts.pull;
  return (
    <div class={`pull-view pull-view--${side}`} style={{ height: `${height}px` }} aria-hidden={height === 0}>
      <span class={`pull-view__text pull-view__text--${state}`}>{text}</span>
    </div>
  );
}
