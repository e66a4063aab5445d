import type { ClockPort, TimerId } from '../../app/platform';

interface Timer {
  id: TimerId;
  at: number;
  fn: () => void;
  every?: number;
}

/** A clock that moves only when told to; timers fire in time order, ties in creation order. */
export class VirtualClock implements ClockPort {
  #now: number;
  #offset: number;
  #timers: Timer[] = [];
  #nextId = 1;

  /** `offsetMinutes` is the platform's sign: UTC+8 is -480. */
  constructor(start: number, offsetMinutes: number) {
    this.#now = start;
    this.#offset = offsetMinutes;
  }

  now(): number {
    return this.#now;
  }

  timezoneOffset(): number {
    return this.#offset;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    return this.#add({ id: this.#nextId++, at: this.#now + Math.max(0, ms), fn });
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const every = Math.max(1, ms);
    return this.#add({ id: this.#nextId++, at: this.#now + every, fn, every });
  }

  clearTimeout(id: TimerId): void {
    this.#timers = this.#timers.filter((t) => t.id !== id);
  }

  clearInterval(id: TimerId): void {
    this.clearTimeout(id);
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this.#timers.length;
  }

  /** Runs the earliest timer due by `until`, moving the clock to it; false when none is due. */
  step(until: number): boolean {
    const next = this.#timers.reduce<Timer | undefined>((a, t) => (!a || t.at < a.at ? t : a), undefined);
    if (!next || next.at > until) return false;
    this.#now = next.at;
    if (next.every) next.at += next.every;
    else this.#timers = this.#timers.filter((t) => t !== next);
    next.fn();
    return true;
  }

  /** Moves the clock to `until` after every due timer has run. */
  settleAt(until: number): void {
    this.#now = Math.max(this.#now, until);
  }

  #add(timer: Timer): TimerId {
    this.#timers.push(timer);
    return timer.id;
  }
}
