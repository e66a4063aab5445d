import type { DisplayPort } from '../../app/platform';

/** The display mode in memory, apart from the key-value store as on the phone. */
export class MemoryDisplay implements DisplayPort {
  #nightVision: boolean;

  constructor(nightVision = false) {
    this.#nightVision = nightVision;
  }

  nightVision(): boolean {
    return this.#nightVision;
  }

  setNightVision(on: boolean): void {
    this.#nightVision = on;
  }
}
