import { Workbox } from 'workbox-window';
import type { ConsolePort } from '../../../app/platform';
import type { Observable } from '../observable';
import { keepPicturesMessage } from './cached-reads';

/** Activates the waiting version and reloads into it; present while one waits. */
export type UpdateOffer = (() => void) | null;

/**
 * Registers the service worker. A new version waits until the user takes the offer, so code is
 * never swapped under an open form; taking it activates that version and reloads the page.
 */
export function registerServiceWorker(
  scriptUrl: string,
  offer: Observable<UpdateOffer>,
  console: ConsolePort,
): void {
  const workbox = new Workbox(scriptUrl);
  workbox.addEventListener('waiting', () => {
    offer.set(() => {
      offer.set(null);
      // The browser's own event: it comes however the new version took over the page.
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      workbox.messageSkipWaiting();
    });
  });
  // The first version takes over a page that has already shown its pictures, which it never saw.
  workbox.addEventListener('activated', (event) => {
    if (event.isUpdate) return;
    const urls = performance.getEntriesByType('resource').map((entry) => entry.name);
    void workbox.getSW().then((worker) => worker.postMessage({ type: keepPicturesMessage, urls }));
  });
  workbox.register().catch((error: unknown) => console.log('The service worker was not registered:', error));
}
