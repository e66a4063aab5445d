/*
 * Draws each laid-over element at its frame's current place. The view takes the entries from the
 * layer, looks up each owner's window and frame in the runtime, and lets the layer turn the
 * frame's rectangle into the element's own. A host box then carries that rectangle and takes in
 * the ready-made DOM element, which Preact itself does not render.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Rect } from '../../../app/platform';
import type { Runtime } from '../../runtime/runtime';
import { rectStyle } from '../chrome/rect-style';
import { useSnapshot } from '../views/use-snapshot';
import type { FrameLayer } from './frame-layer';
import './frame-layer.css';

/**
 * The laid-over elements, each just above its own window: a window opened on top covers them,
 * and they take no input while their window is not in front.
 */
export function FrameLayerView({ runtime, layer }: { runtime: Runtime; layer: FrameLayer }) {
  const entries = useSnapshot(layer);
  const { windows, viewport } = runtime;
  return (
    <>
      {entries.map((entry) => {
        // A closed window gives index -1, so `win` is undefined and the entry draws nothing,
        // though it stays in the layer.
        const index = windows.findIndex((win) => win.id === entry.owner.windowId);
        const win = windows[index];
        if (!win) return null;
        const frame = win.frames.find((f) => f.id === entry.owner.frameId);
        if (entry.owner.frameId !== undefined && !frame) return null;
        const area = frame?.rect ?? { x: 0, y: 0, w: viewport.width, h: viewport.height };
        return (
          <Host
            key={entry.id}
            element={entry.element}
            rect={layer.place(entry, area)}
            depth={index + 1}
            front={index === windows.length - 1}
          />
        );
      })}
    </>
  );
}

function Host({
  element,
  rect,
  depth,
  front,
}: {
  element: HTMLElement;
  rect: Rect;
  depth: number;
  front: boolean;
}) {
  const host = useRef<HTMLDivElement>(null);
  // Keyed on the element alone, so a new rectangle or depth only restyles the host. Putting an
  // iframe into the document again would reload it.
  useLayoutEffect(() => {
    host.current?.appendChild(element);
    return () => element.remove();
  }, [element]);
  return (
    <div
      ref={host}
      class="frame-layer__host"
      style={{ ...rectStyle(rect), zIndex: String(depth) }}
      inert={!front}
      aria-hidden={!front}
    />
  );
}
