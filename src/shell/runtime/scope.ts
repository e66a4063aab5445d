/** Collects what a window or frame owns, so that closing or reloading it ends all of it. */
export class Scope {
  readonly #disposers: Array<() => void> = [];
  #disposed = false;

  get disposed(): boolean {
    return this.#disposed;
  }

  own(disposer: () => void): void {
    if (this.#disposed) {
      disposer();
      return;
    }
    this.#disposers.push(disposer);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const disposer of this.#disposers.splice(0).reverse()) disposer();
  }
}
