import type { ScreenParams } from '../screen';
import { CANVAS, CROSS_COLOR, type PolarRow, polarScope, RETICLE } from './astro';
import type { ObserverPlace } from './observer-place';
import { type PlaceFormState, PlaceScreen } from './place-screen';

/** The id of the dial's canvas in the view. */
export const dialCanvas = 'dial';

/** How often the dial follows the sky: the pole star turns round the pole by 0.25° a minute. */
export const redrawMs = 1000;

export interface PolarScopeState extends PlaceFormState {
  /** The five labelled rows under the dial; empty while no place is known. */
  rows: PolarRow[];
  /** The canvas's size. */
  canvas: { width: number; height: number };
}

/** The pole star's place in the polar-scope reticle for the stored place, redrawn every second. */
export class PolarScopeFinder extends PlaceScreen<PolarScopeState> {
  #place: ObserverPlace | null = null;
  #drawing: Promise<void> = Promise.resolve();

  constructor(params: ScreenParams) {
    super(params, { prompt: null, latText: '', lonText: '', rows: [], canvas: CANVAS });
  }

  /** Computes the present position and draws it; the drawings of two ticks never interleave. */
  redraw(): Promise<void> {
    const place = this.#place;
    if (!place) return this.#drawing;
    const { clock, canvas } = this.platform;
    const scope = polarScope(place.lat, place.lon, clock.now(), clock.timezoneOffset());
    this.update({ rows: scope.rows });
    this.#drawing = this.#drawing.then(async () => {
      const dial = canvas.surface(dialCanvas);
      dial.clear();
      try {
        await dial.drawImage(RETICLE.image, 0, 0, RETICLE.width, RETICLE.height);
      } catch (error) {
        // Without the reticle the cross still shows where the star goes.
        this.platform.console.log('The reticle picture did not load:', error);
      }
      for (const { x1, y1, x2, y2 } of scope.cross) dial.strokeLine(x1, y1, x2, y2, CROSS_COLOR);
    });
    return this.#drawing;
  }

  protected showPlace(place: ObserverPlace): void {
    const first = this.#place === null;
    this.#place = place;
    if (!first) {
      void this.redraw();
      return;
    }
    // The first drawing waits one turn, until the view has put the canvas on the screen.
    this.platform.clock.setTimeout(() => void this.redraw(), 0);
    this.platform.clock.setInterval(() => void this.redraw(), redrawMs);
  }
}
