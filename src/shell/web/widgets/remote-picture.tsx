import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import './remote-picture.css';

/** How long a picture of an outside service may take before it counts as unavailable. */
export const pictureTimeoutMs = 15_000;

interface RemotePictureProps {
  src: string;
  /** What the picture shows, as its accessible name; a loaded picture's button opens it. */
  label: string;
  class?: string;
  /** Shown while loading and after a failure. */
  placeholder: ComponentChildren;
  onFail: () => void;
  onOpen: () => void;
}

/**
 * A picture from an outside service. Until it has loaded the placeholder shows; a picture that fails
 * or takes longer than `pictureTimeoutMs` reports a failure, so that no screen waits on a service
 * that cannot be reached. Only a loaded picture opens full screen.
 */
export function RemotePicture({
  src,
  label,
  class: className,
  placeholder,
  onFail,
  onOpen,
}: RemotePictureProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const timer = useRef<number | undefined>(undefined);
  const fail = useRef(onFail);
  fail.current = onFail;
  const settle = (loaded: boolean) => {
    if (timer.current === undefined) return;
    window.clearTimeout(timer.current);
    timer.current = undefined;
    setState(loaded ? 'loaded' : 'failed');
    if (!loaded) fail.current();
  };
  // Before the browser can report the picture: a cached one may load at once. A new address starts over.
  useLayoutEffect(() => {
    setState('loading');
    timer.current = window.setTimeout(() => settle(false), pictureTimeoutMs);
    return () => {
      window.clearTimeout(timer.current);
      timer.current = undefined;
    };
  }, [src]);
  return (
    <div class={`remote-picture ${className ?? ''}`}>
      {state !== 'loaded' && <div class="remote-picture__placeholder">{placeholder}</div>}
      {state !== 'failed' && (
        <button
          type="button"
          class="remote-picture__button"
          aria-label={label}
          disabled={state !== 'loaded'}
          hidden={state !== 'loaded'}
          onClick={onOpen}
        >
          <img
            src={src}
            alt=""
            // Outside services learn nothing of the screen that shows their picture.
            referrerpolicy="no-referrer"
            onLoad={() => settle(true)}
            onError={() => settle(false)}
          />
        </button>
      )}
    </div>
  );
}
