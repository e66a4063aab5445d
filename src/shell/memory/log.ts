/** A readable record of what happened, in order. */
export class Log<T> {
  readonly all: T[] = [];

  push(entry: T): void {
    this.all.push(entry);
  }

  last(): T | undefined {
    return this.all.at(-1);
  }

  get length(): number {
    return this.all.length;
  }

  clear(): void {
    this.all.length = 0;
  }
}
