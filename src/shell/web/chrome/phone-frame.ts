import type { Runtime } from '../../runtime/runtime';

/** The size of the app's column: the whole viewport on a phone, a phone-wide column on a desktop. */
export function columnSize(column: HTMLElement): { width: number; height: number } {
  const { width, height } = column.getBoundingClientRect();
  return {
    width: Math.round(width) || window.innerWidth,
    height: Math.round(height) || window.innerHeight,
  };
}

/** Reports every change of the column's size (resize, rotation) to the runtime. */
export function followColumnSize(runtime: Runtime, column: HTMLElement): () => void {
  const observer = new ResizeObserver(() => {
    const size = columnSize(column);
    const { width, height } = runtime.viewport;
    if (size.width !== width || size.height !== height) runtime.setViewport(size);
  });
  observer.observe(column);
  return () => observer.disconnect();
}
