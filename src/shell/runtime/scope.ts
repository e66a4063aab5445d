/**
 * What one window or frame owns, so that closing or reloading it ends all of it. Every port
 * the screen receives goes through its scope: callbacks run guarded and only while the scope
 * lives, operations do nothing once it has ended, and answers that arrive later resolve into
 * nothing (their promises stay pending, so the screen's continuation never runs).
 */
export class Scope {
  readonly #disposers: Array<() => void> = [];
  readonly #report: (error: unknown) => void;
  #disposed = false;
  #ending = false;

  /** `report` receives what a screen's handler threw or rejected with. */
  constructor(report: (error: unknown) => void) {
    this.#report = report;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /**
   * Runs `disposer` when the scope ends, or at once when it already has. The function returned
   * lets go of it early, for what ends before its screen does.
   */
  own(disposer: () => void): () => void {
    if (this.#disposed) {
      this.#attempt(disposer);
      return () => {};
    }
    this.#disposers.push(disposer);
    return () => {
      const index = this.#disposers.indexOf(disposer);
      if (index >= 0) this.#disposers.splice(index, 1);
    };
  }

  /**
   * Ends the scope after `cleanUp`, which runs guarded while the ports still work. Once only:
   * a clean-up that closes its own window again does not start another.
   */
  end(cleanUp: () => void): void {
    if (this.#ending || this.#disposed) return;
    this.#ending = true;
    this.run(cleanUp);
    this.dispose();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const disposer of this.#disposers.splice(0).reverse()) this.#attempt(disposer);
  }

  /**
   * Runs a screen's handler while the scope lives. A throw is reported, and so is the
   * rejection of a handler that returns a promise; neither escapes to the caller.
   */
  run(fn: () => unknown): void {
    if (this.#disposed) return;
    try {
      const result = fn();
      if (isThenable(result)) result.then(undefined, (error: unknown) => this.#report(error));
    } catch (error) {
      this.#report(error);
    }
  }

  /** A handler for a port to call back: guarded, and silent once the scope has ended. */
  callback<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void {
    return (...args) => this.run(() => fn(...args));
  }

  /** An operation that does nothing once the scope has ended; `ended` is its result then. */
  action<A extends unknown[], R>(fn: (...args: A) => R, ended: R): (...args: A) => R;
  action<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  action<A extends unknown[], R>(fn: (...args: A) => R, ended?: R): (...args: A) => R | undefined {
    return (...args) => (this.#disposed ? ended : fn(...args));
  }

  /** A request: not made once the scope has ended, and its answer is dropped if it ends first. */
  request<A extends unknown[], T>(fn: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
    return (...args) => (this.#disposed ? never() : this.settle(fn(...args)));
  }

  /** Settles like `promise` while the scope lives; stays pending when the scope ends first. */
  settle<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (!this.#disposed) resolve(value);
        },
        (error: unknown) => {
          if (!this.#disposed) reject(error);
        },
      );
    });
  }

  #attempt(disposer: () => void): void {
    try {
      disposer();
    } catch (error) {
      this.#report(error);
    }
  }
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}
