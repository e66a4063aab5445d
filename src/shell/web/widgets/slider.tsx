import { useEffect, useRef } from 'preact/hooks';
import type { SwiperOptions } from 'swiper/types';
import './slider.css';

export interface SliderSlide {
  key: string;
  picture: string;
  /** Accessible name of a slide that does something when tapped; absent for a plain picture. */
  label?: string;
}

interface SliderProps {
  slides: readonly SliderSlide[];
  options: Omit<SwiperOptions, 'modules'>;
  /** Turns on the autoplay and mouse-wheel modules. */
  autoplay?: boolean;
  mousewheel?: boolean;
  onTap?: (index: number) => void;
  class?: string;
  /**
   * 'first-eager': the first picture loads at once and ahead of others (a slider at the top of a
   * screen); 'lazy': it waits until the slider nears the screen. Either way the later pictures wait
   * until Swiper brings them near (its `lazyPreloadPrevNext`). Unset: every picture loads at once.
   */
  pictureLoading?: 'first-eager' | 'lazy';
}

/**
 * Swiper over a row of pictures. Swiper moves the slide elements itself (loop mode reorders
 * them), so the slides are built outside Preact's tree and rebuilt whenever the list changes.
 * Until Swiper has loaded, the first picture shows on its own.
 */
export function Slider({
  slides,
  options,
  autoplay,
  mousewheel,
  onTap,
  class: className,
  pictureLoading,
}: SliderProps) {
  const root = useRef<HTMLDivElement>(null);
  const tap = useRef(onTap);
  tap.current = onTap;

  useEffect(() => {
    const container = root.current;
    if (!container) return;
    const wrapper = document.createElement('div');
    wrapper.className = 'swiper-wrapper';
    slides.forEach((slide, index) => {
      const element = document.createElement('div');
      element.className = 'swiper-slide slider__slide';
      element.dataset.index = String(index);
      if (slide.label) {
        element.setAttribute('role', 'button');
        element.setAttribute('aria-label', slide.label);
        element.tabIndex = 0;
        element.addEventListener('keydown', (event) => {
          if (event.key === 'Enter' || event.key === ' ') tap.current?.(index);
        });
      }
      const picture = document.createElement('img');
      picture.src = slide.picture;
      picture.alt = '';
      picture.draggable = false;
      picture.className = 'slider__picture';
      if (pictureLoading) {
        const first = index === 0 && pictureLoading === 'first-eager';
        picture.loading = first ? 'eager' : 'lazy';
        if (first) picture.setAttribute('fetchpriority', 'high');
      }
      element.append(picture);
      wrapper.append(element);
    });
    container.replaceChildren(wrapper);

    let swiper: { destroy(): void } | undefined;
    let cancelled = false;
    void import('./swiper').then(({ Swiper, Autoplay, Mousewheel }) => {
      if (cancelled) return;
      const modules = [...(autoplay ? [Autoplay] : []), ...(mousewheel ? [Mousewheel] : [])];
      swiper = new Swiper(container, { ...options, modules });
    });
    // The browser's own click, not Swiper's "click" (which fires on touch end): a tap that opens
    // a window over the slider would otherwise reach that window too. Swiper marks the click
    // that ends a swipe as handled.
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented) return;
      const slide = (event.target as Element | null)?.closest<HTMLElement>('.slider__slide');
      const index = slide?.dataset.index;
      if (index !== undefined) tap.current?.(Number(index));
    };
    container.addEventListener('click', onClick);
    return () => {
      cancelled = true;
      container.removeEventListener('click', onClick);
      swiper?.destroy();
    };
  }, [slides, options, autoplay, mousewheel, pictureLoading]);

  return <div class={`swiper slider ${className ?? ''}`} ref={root} />;
}
