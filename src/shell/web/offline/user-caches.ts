import type { ConsolePort, StorePort } from '../../../app/platform';
import { userContentCaches } from './cached-reads';

/** Deletes the caches that hold users' content (read answers, pictures); the app shell stays. */
export async function clearUserCaches(cacheStorage: CacheStorage): Promise<void> {
  await Promise.all(userContentCaches.map((name) => cacheStorage.delete(name)));
}

/**
 * The store whose `clear` (the logout) also empties the user's cached content, so that the next
 * person on this phone reads nothing of it offline.
 */
export function clearingUserCaches(
  store: StorePort,
  cacheStorage: CacheStorage | undefined,
  console: ConsolePort,
): StorePort {
  if (!cacheStorage) return store;
  return {
    ...store,
    clear: () => {
      store.clear();
      clearUserCaches(cacheStorage).catch((error: unknown) =>
        console.log('The cached content could not be cleared:', error),
      );
    },
  };
}
