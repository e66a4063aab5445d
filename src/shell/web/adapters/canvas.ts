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

// Pictures loaded and drawn once at each size they are drawn at: a dial redrawn every second
// then copies pixels instead of rasterising its picture again, and never shows the canvas cleared
// while a picture loads.
const rasters = new Map<string, Promise<CanvasImageSource>>();

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`picture ${src} did not load`));
    image.src = src;
  });
}

function raster(src: string, w: number, h: number): Promise<CanvasImageSource> {
  const key = `${w}x${h} ${src}`;
  const known = rasters.get(key);
  if (known) return known;
  const drawing = loadImage(src).then((image) => {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(w));
    canvas.height = Math.max(1, Math.round(h));
    canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas;
  });
  // A picture that failed is tried again by the next drawing.
  drawing.catch(() => rasters.delete(key));
  rasters.set(key, drawing);
  return drawing;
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
          const image = await raster(pictureUrl(src), w, h);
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
