/*
 * Wraps a clock so that one scope's timers can be cancelled together: each timer set is recorded
 * in `live`, and the cleanup handed to the scope clears whatever is still recorded.
 */
import type { ClockPort } from '../../app/platform';
import type { Scope } from './scope';

/** A clock whose timers belong to a scope: they run guarded and stop when the scope ends. */
export function scopedClock(base: ClockPort, scope: Scope): ClockPort {
  const live = new Map<number, 'timeout' | 'interval'>();
  scope.own(() => {
    for (const [id, kind] of live) {
      if (kind === 'timeout') base.clearTimeout(id);
      else base.clearInterval(id);
    }
    live.clear();
  });
  return {
    now: () => base.now(),
    timezoneOffset: () => base.timezoneOffset(),
    setTimeout(fn, ms) {
      // Nothing starts after disposal; -1 fills the place of an id.
      if (scope.disposed) return -1;
      const run = scope.callback(fn);
      const id = base.setTimeout(() => {
        // Removed before `run`, so a fired timeout is gone from `live` even if the callback
        // throws.
        live.delete(id);
        run();
      }, ms);
      live.set(id, 'timeout');
      return id;
    },
    clearTimeout(id) {
      live.delete(id);
      base.clearTimeout(id);
    },
    setInterval(fn, ms) {
      if (scope.disposed) return -1;
      const id = base.setInterval(scope.callback(fn), ms);
      live.set(id, 'interval');
      return id;
    },
    clearInterval(id) {
      live.delete(id);
      base.clearInterval(id);
    },
  };
}
