/*
 * Maps the clock port straight onto browser timers and `Date`; `timezoneOffset` is in minutes,
 * positive west of UTC.
 */
import type { ClockPort } from '../../../app/platform';

export function webClock(): ClockPort {
  return {
    now: () => Date.now(),
    timezoneOffset: () => new Date().getTimezoneOffset(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id),
  };
}
