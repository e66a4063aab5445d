import { useRef, useState } from 'preact/hooks';
import type { ImageBrowserView } from '../adapters/media';
import { useSnapshot } from '../views/use-snapshot';
import './image-browser.css';

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const still: Zoom = { scale: 1, x: 0, y: 0 };
const maxScale = 4;

/** The full-screen picture browser: pinch or double-tap to zoom, drag to move, tap to close. */
export function ImageBrowser({ view }: { view: ImageBrowserView }) {
  const url = useSnapshot(view);
  if (!url) return null;
  return <ZoomablePicture key={url} url={url} close={() => view.set(null)} />;
}

function ZoomablePicture({ url, close }: { url: string; close: () => void }) {
  const [zoom, setZoom] = useState<Zoom>(still);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ distance: number; zoom: Zoom; moved: boolean } | null>(null);
  const lastTap = useRef(0);

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  return (
    <div
      class="image-browser"
      role="dialog"
      aria-modal="true"
      aria-label="图片"
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture(event.pointerId);
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        gesture.current = { distance: spread(), zoom, moved: false };
      }}
      onPointerMove={(event) => {
        const before = pointers.current.get(event.pointerId);
        const current = gesture.current;
        if (!before || !current) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (pointers.current.size >= 2 && current.distance > 0) {
          const scale = Math.min(maxScale, Math.max(1, (current.zoom.scale * spread()) / current.distance));
          setZoom((z) => ({ ...z, scale }));
          current.moved = true;
        } else if (zoom.scale > 1) {
          const dx = event.clientX - before.x;
          const dy = event.clientY - before.y;
          if (Math.abs(dx) + Math.abs(dy) > 1) current.moved = true;
          setZoom((z) => ({ ...z, x: z.x + dx, y: z.y + dy }));
        }
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        const current = gesture.current;
        if (pointers.current.size > 0 || !current) return;
        gesture.current = null;
        if (current.moved) {
          if (zoom.scale <= 1) setZoom(still);
          return;
        }
        const now = event.timeStamp;
        if (now - lastTap.current < 300) {
          lastTap.current = 0;
          setZoom(zoom.scale > 1 ? still : { scale: 2, x: 0, y: 0 });
        } else {
          lastTap.current = now;
          // A single tap closes, unless a second one follows to zoom.
          window.setTimeout(() => {
            if (lastTap.current === now) close();
          }, 300);
        }
      }}
      onPointerCancel={(event) => pointers.current.delete(event.pointerId)}
    >
      <img
        class="image-browser__picture"
        src={url}
        alt=""
        draggable={false}
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
      />
      <button
        type="button"
        class="icon-button icon-button--close image-browser__close"
        aria-label="关闭"
        onPointerDown={(event) => event.stopPropagation()}
        onClick={close}
      />
    </div>
  );
}
