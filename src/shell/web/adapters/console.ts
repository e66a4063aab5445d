/*
 * Forwards log calls to the browser console behind a fixed tag.
 */
import type { ConsolePort } from '../../../app/platform';

export function webConsole(): ConsolePort {
  return { log: (...parts) => console.log('[lumivale]', ...parts) };
}
