import type { SkyAtlasLayers, SkyAtlasOptions, SkyAtlasPort } from '../../app/platform';
import { Log } from './log';

/** What the atlas was told, in order. */
export type SkyAtlasEvent =
  | { type: 'open'; options: SkyAtlasOptions }
  | { type: 'goto'; text: string; found: boolean }
  | { type: 'layers'; layers: Partial<SkyAtlasLayers> }
  | { type: 'zoom'; direction: 'in' | 'out' }
  | { type: 'labels' }
  | { type: 'close' };

/**
 * Sky atlases in memory, one per screen. The atlas page loads unless a test sets `unavailable`;
 * it knows the places a test lists in `known` (names or coordinates as typed, compared trimmed).
 */
export class MemorySkyAtlases {
  readonly events = new Log<SkyAtlasEvent>();
  readonly known = new Set<string>();
  unavailable = false;
  #mountGoto: ((position: { ra: number; dec: number }) => void) | undefined;

  /** A tap on the atlas's "转到" at `position`. */
  tapMountGoto(position: { ra: number; dec: number }): void {
    this.#mountGoto?.(position);
  }

  atlas(): SkyAtlasPort {
    return {
      open: async (options) => {
        this.events.push({ type: 'open', options });
        return !this.unavailable;
      },
      goto: async (text) => {
        const found = this.known.has(text.trim());
        this.events.push({ type: 'goto', text, found });
        return found;
      },
      setLayers: (layers) => this.events.push({ type: 'layers', layers }),
      zoom: (direction) => this.events.push({ type: 'zoom', direction }),
      toggleLabels: () => this.events.push({ type: 'labels' }),
      onMountGoto: (handler) => {
        this.#mountGoto = handler;
      },
      close: () => this.events.push({ type: 'close' }),
    };
  }
}
