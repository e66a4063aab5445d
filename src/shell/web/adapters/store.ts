import type { ConsolePort, StorePort } from '../../../app/platform';

/**
 * The key-value store in localStorage, under a prefix so that `clear` removes only the app's own
 * keys. A browser that refuses storage (private mode, quota) loses the write, and says so.
 */
export function localStore(storage: Storage, prefix: string, console: ConsolePort): StorePort {
  const attempt = (what: string, fn: () => void) => {
    try {
      fn();
    } catch (error) {
      console.log(`The store could not ${what}:`, error);
    }
  };
  return {
    get: (key) => storage.getItem(prefix + key) ?? undefined,
    set: (key, value) => attempt(`keep "${key}"`, () => storage.setItem(prefix + key, value)),
    remove: (key) => attempt(`remove "${key}"`, () => storage.removeItem(prefix + key)),
    clear: () =>
      attempt('be cleared', () => {
        const own: string[] = [];
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key?.startsWith(prefix)) own.push(key);
        }
        for (const key of own) storage.removeItem(key);
      }),
  };
}
