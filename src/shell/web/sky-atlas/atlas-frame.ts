/*
 * Lays the atlas page over a screen as an iframe and talks with it through window messages. An
 * open puts the page up and waits for its ready message; until then whatever the app tells it
 * waits in a queue, which is sent in order once ready comes. Go-tos carry an id, so that a result
 * finds the promise waiting for it. Closing answers the go-tos still waiting with false and takes
 * down the listener and the frame; an open begins with such a close, so at most one page is up at
 * a time.
 */
import type { SkyAtlasOptions, SkyAtlasPort } from '../../../app/platform';
import type { ScreenOwner } from '../../runtime/shell-services';
import type { FrameLayer } from '../frame-layer/frame-layer';
import { atlasMessage, atlasPagePath, type FromAtlas, type ToAtlas } from '../starrymap/atlas-messages';
import './sky-atlas.css';

export interface WebSkyAtlasOptions {
  layer: FrameLayer;
  /** Origin of the app's page: it serves the atlas page, and alone may talk with it. */
  origin: string;
}

/** An atlas page that has not said it is ready by then counts as out of reach. */
const loadTimeoutMs = 15_000;
/** A go-to that gets no answer by then counts as not found. */
const answerTimeoutMs = 5_000;

/** The sky atlas of a screen frame: a page of the backend laid over it. */
export class AtlasFrame implements SkyAtlasPort {
  readonly #owner: ScreenOwner;
  readonly #options: WebSkyAtlasOptions;
  #frame: HTMLIFrameElement | null = null;
  #ready = false;
  /** Told before the page was ready; sent once it is. */
  #queue: ToAtlas[] = [];
  readonly #answers = new Map<number, (found: boolean) => void>();
  /**
   * Not reset by close, so a go-to to a later page does not reuse the id of an earlier one.
   */
  #nextId = 1;
  #mountGoto: ((position: { ra: number; dec: number }) => void) | undefined;
  #end: () => void = () => {};

  constructor(owner: ScreenOwner, options: WebSkyAtlasOptions) {
    this.#owner = owner;
    this.#options = options;
  }

  open(options: SkyAtlasOptions): Promise<boolean> {
    this.close();
    return new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.className = 'sky-atlas';
      frame.title = '星空图';
      frame.src = new URL(atlasPagePath, this.#options.origin).href;
      this.#frame = frame;
      // Init heads the queue, so the page gets its options before any go-to, zoom or layer change
      // told while it loads.
      this.#queue = [{ lumivaleAtlas: 'init', options }];
      const settle = (ran: boolean) => {
        window.clearTimeout(timer);
        resolve(ran);
      };
      const onMessage = (event: MessageEvent) => {
        const message = atlasMessage<FromAtlas>(event, frame.contentWindow, this.#options.origin, [
          'ready',
          'goto-result',
          'mount-goto',
        ]);
        if (!message) return;
        if (message.lumivaleAtlas === 'mount-goto') {
          const { ra, dec } = message;
          // The message was checked by its tag alone, so coordinates that are missing, NaN or
          // strings are dropped here.
          if (Number.isFinite(ra) && Number.isFinite(dec)) this.#mountGoto?.({ ra, dec });
        } else if (message.lumivaleAtlas === 'ready') {
          this.#ready = true;
          for (const queued of this.#queue) this.#post(queued);
          this.#queue = [];
          settle(true);
        } else {
          this.#answers.get(message.id)?.(message.found);
          this.#answers.delete(message.id);
        }
      };
      const timer = window.setTimeout(() => settle(false), loadTimeoutMs);
      window.addEventListener('message', onMessage);
      const remove = this.#options.layer.add(this.#owner, frame);
      this.#end = () => {
        // Gives false to an open closed before ready; after ready the promise has already settled
        // and this changes nothing.
        settle(false);
        window.removeEventListener('message', onMessage);
        remove();
      };
    });
  }

  goto(text: string): Promise<boolean> {
    if (!this.#frame) return Promise.resolve(false);
    const id = this.#nextId++;
    return new Promise((resolve) => {
      const timer = window.setTimeout(() => answer(false), answerTimeoutMs);
      const answer = (found: boolean) => {
        window.clearTimeout(timer);
        this.#answers.delete(id);
        resolve(found);
      };
      this.#answers.set(id, answer);
      this.#tell({ lumivaleAtlas: 'goto', id, text });
    });
  }

  setLayers(layers: Parameters<SkyAtlasPort['setLayers']>[0]): void {
    this.#tell({ lumivaleAtlas: 'layers', layers });
  }

  zoom(direction: 'in' | 'out'): void {
    this.#tell({ lumivaleAtlas: 'zoom', direction });
  }

  toggleLabels(): void {
    this.#tell({ lumivaleAtlas: 'labels' });
  }

  onMountGoto(handler: (position: { ra: number; dec: number }) => void): void {
    this.#mountGoto = handler;
  }

  close(): void {
    // Each answer removes its own entry from the map, hence the copy. Waiting go-tos get false at
    // once instead of after their timeout.
    for (const answer of [...this.#answers.values()]) answer(false);
    this.#end();
    this.#end = () => {};
    this.#frame = null;
    this.#ready = false;
    this.#queue = [];
  }

  #tell(message: ToAtlas): void {
    if (!this.#frame) return;
    if (this.#ready) this.#post(message);
    else this.#queue.push(message);
  }

  #post(message: ToAtlas): void {
    this.#frame?.contentWindow?.postMessage(message, this.#options.origin);
  }
}
