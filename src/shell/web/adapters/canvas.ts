import type { CanvasSurface, ConsolePort } from '../../../app/platform';
import type { ScreenOwner, ShellCanvas } from '../../runtime/shell-services';
import { pictureUrl } from '../pictures';

/** The element that holds a window's or frame's view; the chrome marks them with these attributes. */
export function ownerSelector(owner: ScreenOwner): string {
  return owner.frameId === undefined
    ? `[data-window-id="${owner.windowId}"]`
    : `[data-frame-id="${owner.frameId}"]`;
}

const ownerElements = '[data-window-id], [data-frame-id]';

// Loaded pictures, so that a dial redrawn every second draws at once instead of waiting a turn
// for the picture, with the canvas shown cleared in between.
const loaded = new Map<string, Promise<HTMLImageElement>>();

function loadImage(src: string): Promise<HTMLImageElement> {
  const known = loaded.get(src);
  if (known) return known;
  const loading = new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => {
      // The next drawing tries again.
      loaded.delete(src);
      reject(new Error(`picture ${src} did not load`));
    };
    image.src = src;
  });
  loaded.set(src, loading);
  return loading;
}

/**
 * A `<canvas>` element found by id in its owner's own view (a window's lookup skips the views
 * of its frames) at the moment it is drawn on. After `close` nothing more is drawn, also not a
 * picture that was still loading.
 */
export function webCanvas(owner: ScreenOwner, console: ConsolePort): ShellCanvas {
  let closed = false;
  const selector = ownerSelector(owner);
  const element = (id: string): HTMLCanvasElement | undefined => {
    const found = document.querySelectorAll(`${selector} canvas[id="${CSS.escape(id)}"]`);
    for (const candidate of found) {
      if (
        candidate instanceof HTMLCanvasElement &&
        candidate.parentElement?.closest(ownerElements)?.matches(selector)
      )
        return candidate;
    }
    return undefined;
  };
  return {
    surface(id): CanvasSurface {
      const context = (): CanvasRenderingContext2D | null => {
        if (closed) return null;
        const found = element(id)?.getContext('2d') ?? null;
        if (!found) console.log(`No canvas "${id}" to draw on`);
        return found;
      };
      return {
        clear() {
          const ctx = context();
          ctx?.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
        },
        async drawImage(src, x, y, w, h) {
          const image = await loadImage(pictureUrl(src));
          context()?.drawImage(image, x, y, w, h);
        },
        strokeLine(x1, y1, x2, y2, color) {
          const ctx = context();
          if (!ctx) return;
          ctx.strokeStyle = color;
          ctx.beginPath();
          ctx.moveTo(x1, y1);
          ctx.lineTo(x2, y2);
          ctx.stroke();
        },
      };
    },
    close() {
      closed = true;
    },
  };
}
