import { useEffect, useRef } from 'preact/hooks';
import type { ImageBrowserView } from '../adapters/media';
import { useSnapshot } from '../views/use-snapshot';
import type { OpenPicture } from './photo-swipe';

let loading: Promise<typeof import('./photo-swipe')> | undefined;

/**
 * PhotoSwipe's code, fetched once. Screens whose content opens pictures ask for it as they show,
 * so that the first picture opens at once.
 */
export function loadImageBrowser(): Promise<typeof import('./photo-swipe')> {
  loading ??= import('./photo-swipe').catch((error: unknown) => {
    // Out of reach now; the next picture tries again.
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The full-screen picture browser (PhotoSwipe) on the picture that the view names. */
export function ImageBrowser({ view }: { view: ImageBrowserView }) {
  const url = useSnapshot(view);
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const node = host.current;
    if (!url || !node) return;
    let open: OpenPicture | undefined;
    let cancelled = false;
    const closed = () => {
      if (view.getSnapshot() === url) view.set(null);
    };
    void loadImageBrowser()
      .then(({ openPicture }) => openPicture(url, node, closed))
      .then(
        (picture) => {
          if (cancelled) picture.close();
          else open = picture;
        },
        // Without the browser's code (the server is out of reach) the picture stays closed.
        closed,
      );
    return () => {
      cancelled = true;
      open?.close();
    };
  }, [url, view]);

  return <div class="image-browser-host" ref={host} />;
}
