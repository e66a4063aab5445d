import { useEffect, useRef, useState } from 'preact/hooks';
import type { RichTextTap } from '../../../app/common/rich-text-bridge';
import { loadImageBrowser } from '../chrome/image-browser';
import './rich-text.css';

type Sanitize = (markup: string) => string;

let loading: Promise<Sanitize> | undefined;

/** DOMPurify comes with the first screen that shows rich text. */
function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./sanitize').then((module) => module.sanitize);
  return loading;
}

interface RichTextProps {
  markup: string;
  class?: string;
  /**
   * Taps on the post's pictures, audio tiles and play tiles, for the screen's rich-text bridge;
   * without it the content takes no taps of its own (links still open).
   */
  onTap?: (tap: RichTextTap) => void;
  /** The address of the clip that plays: its audio tile shows it. */
  playing?: string | null;
}

/**
 * Rich text from the backend, sanitised before it reaches the page; until then its box is there,
 * empty, so that what a screen reserves for it (a list row's excerpt line) holds from the first frame.
 */
export function RichText({ markup, class: className, onTap, playing = null }: RichTextProps) {
  const [html, setHtml] = useState<string | null>(null);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let current = true;
    setHtml(null);
    void loadSanitizer().then((sanitize) => {
      if (current) setHtml(sanitize(markup));
    });
    return () => {
      current = false;
    };
  }, [markup]);

  useEffect(() => {
    for (const tile of root.current?.querySelectorAll<HTMLElement>('[data-audio-src]') ?? []) {
      const on = playing !== null && tile.dataset.audioSrc === playing;
      tile.classList.toggle('audio-tile--playing', on);
      tile.setAttribute('aria-pressed', String(on));
    }
  }, [html, playing]);

  const tap = useRef(onTap);
  tap.current = onTap;
  const tappable = onTap !== undefined;
  useEffect(() => {
    if (tappable) loadImageBrowser().catch(() => {});
  }, [tappable]);

  // One listener for the whole content: the pictures and tiles inside come from the markup.
  useEffect(() => {
    const container = root.current;
    if (!container || !tappable) return;
    const act = (event: Event) => {
      if (!(event.target instanceof Element)) return;
      const found = tapOn(event.target, container);
      if (!found) return;
      event.preventDefault();
      tap.current?.(found);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const onTile = event.target instanceof Element && event.target.matches('[role="button"]');
      if (onTile && (event.key === 'Enter' || event.key === ' ')) act(event);
    };
    container.addEventListener('click', act);
    container.addEventListener('keydown', onKeyDown);
    return () => {
      container.removeEventListener('click', act);
      container.removeEventListener('keydown', onKeyDown);
    };
  }, [html, tappable]);

  return (
    <div
      ref={root}
      class={`rich-text${tappable ? ' rich-text--tappable' : ''} ${className ?? ''}`}
      dangerouslySetInnerHTML={{ __html: html ?? '' }}
    />
  );
}

/** The picture a post's `img` shows, whole: the original, not the copy the post shows it by. */
const fullPicture = (img: HTMLImageElement) => img.dataset.original ?? img.getAttribute('src') ?? '';

/** What a tap at `target` means; a picture inside a link is left to the link. */
function tapOn(target: Element, container: Element): RichTextTap | null {
  const audio = target.closest<HTMLElement>('[data-audio-src]');
  if (audio && container.contains(audio)) return { kind: 'audio', src: audio.dataset.audioSrc ?? '' };
  const video = target.closest<HTMLElement>('[data-video-id]');
  if (video && container.contains(video)) return { kind: 'video', id: video.dataset.videoId ?? '' };
  if (target instanceof HTMLImageElement && !target.closest('a')) {
    const pictures = [...container.querySelectorAll('img')].map(fullPicture);
    return { kind: 'picture', src: fullPicture(target), pictures };
  }
  return null;
}
