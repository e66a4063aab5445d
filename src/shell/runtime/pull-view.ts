import type { PullState, PullTexts } from '../../app/platform';

export type PullSide = 'top' | 'bottom';

export interface PullViewState {
  texts: PullTexts;
  state: PullState;
}

/** One frame's top and bottom pull views: set up by the screen, driven by the shell's gestures. */
export class PullViews {
  readonly #handlers: Partial<Record<PullSide, () => void>> = {};
  readonly #views: Partial<Record<PullSide, PullViewState>> = {};

  constructor(private readonly changed: () => void) {}

  setUp(side: PullSide, texts: PullTexts, handler: () => void): void {
    this.#handlers[side] = handler;
    this.#views[side] = { texts, state: 'idle' };
    this.changed();
  }

  view(side: PullSide): PullViewState | undefined {
    return this.#views[side];
  }

  /** The shell reports the gesture's progress ('pulling' or 'ready', or back to 'idle'). */
  report(side: PullSide, state: PullState): void {
    const view = this.#views[side];
    if (!view || view.state === state || view.state === 'loading') return;
    this.#views[side] = { ...view, state };
    this.changed();
  }

  /** A pull released far enough: the view shows its loading text and the screen acts. */
  complete(side: PullSide): void {
    const view = this.#views[side];
    const handler = this.#handlers[side];
    if (!view || !handler) return;
    this.#views[side] = { ...view, state: 'loading' };
    this.changed();
    handler();
  }

  reset(side: PullSide): void {
    const view = this.#views[side];
    if (!view || view.state === 'idle') return;
    this.#views[side] = { ...view, state: 'idle' };
    this.changed();
  }
}
