import type { ClockPort } from '../../app/platform';
import type { Scope } from './scope';

/** A clock whose timers belong to a scope: they stop when the scope ends. */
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
      if (scope.disposed) return -1;
      const id = base.setTimeout(() => {
        live.delete(id);
        fn();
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
      const id = base.setInterval(fn, ms);
      live.set(id, 'interval');
      return id;
    },
    clearInterval(id) {
      live.delete(id);
      base.clearInterval(id);
    },
  };
}
