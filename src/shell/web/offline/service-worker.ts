/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { endpointsFor } from '../../../app/config';
import { homeStartEndpoints } from '../../../shared/home-start-requests';
import { readSettings } from '../settings';
import {
  cacheNames,
  isAttachment,
  isCachedRead,
  isEndpointOf,
  isHomeRead,
  pageKeyOf,
  picturesToKeep,
  readsChangedByRequest,
} from './cached-reads';
import { isSuccessAnswer, storedCopyOf, withoutFetchTime } from './stored-copy';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// The app shell and every chunk that works without the network; the build fills the list in.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first version takes the open page at once; later ones wait for the user (below).
clientsClaim();

// A new version waits until the user taps the update prompt, so no code changes under an open form.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// The home's reads are fetched once at install too: the page that installs the worker read them
// before the worker was there to keep them.
async function keepHomeReads(page: string): Promise<void> {
  const json = /<script id="lumivale-settings" type="application\/json">(.*?)<\/script>/s.exec(page)?.[1];
  const { serverurl } = readSettings(json, self.location.origin);
  const endpoints = endpointsFor(serverurl);
  const reads = await caches.open(cacheNames.reads);
  await Promise.all(
    homeStartEndpoints.map(async (name) => {
      const url = endpoints[name];
      const copy = await storedCopyOf(await fetch(url));
      if (copy) await reads.put(url, copy);
    }),
  );
}

// The pages are served with the settings put in per request, so the page answered offline is the
// last one served, never the build's bare template. Both are fetched once at install, so the very
// first visit already opens offline.
const appPage = '/';
const pageKeys = [appPage, '/starrymap/starry_content/'];
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(cacheNames.pages).then(async (cache) => {
      await Promise.all(
        pageKeys.map(async (key) => {
          const response = await fetch(key, { cache: 'no-cache' });
          if (!response.ok) return;
          if (key === appPage) {
            // A read that fails now is kept on its next use instead; the install goes on.
            await keepHomeReads(await response.clone().text()).catch(() => {});
          }
          await cache.put(key, response);
        }),
      );
    }),
  );
});

// A start answers the page kept from the last one at once, and fetches a fresh one behind it: a
// round trip less on a phone network. The settings in it change only with a deployment, which
// comes with a new worker and its update prompt anyway.
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' && url.origin === self.location.origin && pageKeyOf(url) !== null,
  new StaleWhileRevalidate({
    cacheName: cacheNames.pages,
    plugins: [
      {
        cacheKeyWillBeUsed: async ({ request }) => pageKeyOf(new URL(request.url)) ?? request.url,
        cacheWillUpdate: async ({ response }) => (response.ok ? response : null),
      },
    ],
  }),
);

// Public reads come from the network while it answers: what a user has just written shows on the
// next read. The stored copy stands in only when the network fails or is silent for 3 s, and then
// carries its fetch time, which the screen shows as the "离线" mark. Only success envelopes are
// kept (a failure must not replace a good copy).
const keepSuccess = {
  cacheWillUpdate: async ({ response }: { response: Response }) => storedCopyOf(response),
};
registerRoute(
  ({ request, url }) => isCachedRead(request.method, url) && !isHomeRead(url),
  new NetworkFirst({ cacheName: cacheNames.reads, networkTimeoutSeconds: 3, plugins: [keepSuccess] }),
);

// The home's reads hold only what the service's editors set, never a user's write: the stored copy
// answers at once and a fresh one is fetched behind it. Given online, it is the quick half of that
// refresh and carries no mark.
registerRoute(
  ({ request, url }) => isCachedRead(request.method, url) && isHomeRead(url),
  new StaleWhileRevalidate({
    cacheName: cacheNames.reads,
    plugins: [
      keepSuccess,
      {
        cachedResponseWillBeUsed: async ({ cachedResponse }) =>
          cachedResponse && self.navigator.onLine ? withoutFetchTime(cachedResponse) : cachedResponse,
      },
    ],
  }),
);

// A write that succeeds drops the stored reads it changes before its answer reaches the page, so
// the reload that follows cannot fall back on the state before it.
registerRoute(
  ({ request, url }) => readsChangedByRequest(request.method, url).length > 0,
  async ({ request, url }) => {
    const response = await fetch(request);
    if (await isSuccessAnswer(response)) {
      const changed = readsChangedByRequest(request.method, url);
      const reads = await caches.open(cacheNames.reads);
      const stored = await reads.keys();
      await Promise.all(
        stored.filter((copy) => isEndpointOf(new URL(copy.url), changed)).map((copy) => reads.delete(copy)),
      );
    }
    return response;
  },
  'POST',
);

// Pictures of posts never change under their address: the stored one first, the least recently
// used going first once the cache is full.
const keptPictures = 300;
const pictures = new CacheFirst({
  cacheName: cacheNames.attachments,
  plugins: [
    { cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) },
    new ExpirationPlugin({
      maxEntries: keptPictures,
      maxAgeSeconds: 30 * 24 * 60 * 60,
      purgeOnQuotaError: true,
    }),
  ],
});
registerRoute(({ request, url }) => isAttachment(request.method, url), pictures);

// The page that installs the worker showed its pictures before the worker was there; it names
// them once the worker has taken it over (offline/registration.ts), and they are kept as if asked.
self.addEventListener('message', (event) => {
  const urls = picturesToKeep(event.data, self.location.origin, keptPictures);
  if (urls.length === 0) return;
  event.waitUntil(
    Promise.all(urls.map((url) => pictures.handle({ event, request: new Request(url) }).catch(() => {}))),
  );
});

// Hashed build files outside the precache list (a newer version's, fetched by a page that a newer
// server sent) are kept too, so that page still opens offline.
registerRoute(
  ({ request, url }) =>
    request.method === 'GET' && url.origin === self.location.origin && url.pathname.startsWith('/assets/'),
  new CacheFirst({
    cacheName: cacheNames.assets,
    plugins: [
      { cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) },
      new ExpirationPlugin({ maxEntries: 100, purgeOnQuotaError: true }),
    ],
  }),
);
