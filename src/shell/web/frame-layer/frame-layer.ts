import type { Rect } from '../../../app/platform';
import type { ScreenOwner } from '../../runtime/shell-services';
import { Observable } from '../observable';

/** An element that a port lays over its frame: a map view, a device panel. */
export interface FrameLayerEntry {
  readonly id: number;
  readonly owner: ScreenOwner;
  /** Where it lies when it is added, in window coordinates; absent: over the whole frame. */
  readonly rect?: Rect;
  readonly element: HTMLElement;
}

/** Distances from the frame's edges, which a laid-over element keeps as the frame moves. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function insetsWithin(rect: Rect, frame: Rect): Insets {
  return {
    left: rect.x - frame.x,
    top: rect.y - frame.y,
    right: frame.x + frame.w - (rect.x + rect.w),
    bottom: frame.y + frame.h - (rect.y + rect.h),
  };
}

export function placeWithin(insets: Insets, frame: Rect): Rect {
  return {
    x: frame.x + insets.left,
    y: frame.y + insets.top,
    w: Math.max(0, frame.w - insets.left - insets.right),
    h: Math.max(0, frame.h - insets.top - insets.bottom),
  };
}

const noInsets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The elements that ports lay over their frames. Each one follows its frame: it keeps the
 * distances to the frame's edges that it had when it was first placed.
 */
export class FrameLayer extends Observable<readonly FrameLayerEntry[]> {
  readonly #anchors = new WeakMap<FrameLayerEntry, Insets>();
  #nextId = 1;

  constructor() {
    super([]);
  }

  /** Lays an element over its owner's frame; the result takes it away again. */
  add(owner: ScreenOwner, element: HTMLElement, rect?: Rect): () => void {
    const entry: FrameLayerEntry = { id: this.#nextId++, owner, element, ...(rect ? { rect } : {}) };
    this.set([...this.getSnapshot(), entry]);
    return () => this.set(this.getSnapshot().filter((e) => e !== entry));
  }

  clear(): void {
    this.set([]);
  }

  /** Where the entry lies over its frame's current rectangle. */
  place(entry: FrameLayerEntry, frame: Rect): Rect {
    let insets = this.#anchors.get(entry);
    if (!insets) {
      insets = entry.rect ? insetsWithin(entry.rect, frame) : noInsets;
      this.#anchors.set(entry, insets);
    }
    return placeWithin(insets, frame);
  }
}
