import type { StorePort } from '../../app/platform';

/** A key-value store in a Map; `entries()` shows it as a record for tests. */
export class MemoryStore implements StorePort {
  readonly #values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.#values = new Map(Object.entries(initial));
  }

  get(key: string): string | undefined {
    return this.#values.get(key);
  }

  set(key: string, value: string): void {
    this.#values.set(key, value);
  }

  remove(key: string): void {
    this.#values.delete(key);
  }

  clear(): void {
    this.#values.clear();
  }

  entries(): Record<string, string> {
    return Object.fromEntries(this.#values);
  }
}
