import type { CanvasPort, CanvasSurface, ConsolePort } from '../../../app/platform';
import { pictureUrl } from '../pictures';

/** The element that holds a window's or frame's view; the chrome marks them with these attributes. */
export function ownerSelector(owner: { windowId: number; frameId?: number }): string {
  return owner.frameId === undefined
    ? `[data-window-id="${owner.windowId}"]`
    : `[data-frame-id="${owner.frameId}"]`;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`picture ${src} did not load`));
    image.src = src;
  });
}

/** A `<canvas>` element found by id inside its owner's view at the moment it is drawn on. */
export function webCanvas(owner: { windowId: number; frameId?: number }, console: ConsolePort): CanvasPort {
  return {
    surface(id): CanvasSurface {
      const context = (): CanvasRenderingContext2D | null => {
        const element = document.querySelector(`${ownerSelector(owner)} canvas[id="${CSS.escape(id)}"]`);
        const found = element instanceof HTMLCanvasElement ? element.getContext('2d') : null;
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
  };
}
