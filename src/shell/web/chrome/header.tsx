/*
 * Draws a window's title bar from its screen's snapshot and reports the bar's rendered height
 * through onHeight. Taps go straight to the screen's back() and action(), and the bar holds no
 * state of its own. The hooks stand above the early return because they must run in the same order
 * on each render, with or without a header.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { WindowScreen, WindowState } from '../../../app/screen';
import { pictureUrl } from '../pictures';
import { useSnapshot } from '../views/use-snapshot';
import { BackIcon, CloseIcon } from './chrome-icons';

interface HeaderProps {
  screen: WindowScreen<WindowState>;
  /** The header's measured height, 0 for a window without one. */
  onHeight: (height: number) => void;
}

/** A window's header: the back or close button, the title, at most one action. */
export function Header({ screen, onHeight }: HeaderProps) {
  const { header } = useSnapshot(screen);
  const element = useRef<HTMLElement>(null);

  // Keyed on whether the header is undefined, so a new title alone keeps the same observer; size
  // changes reach it anyway.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) {
      // No element was rendered, so a height reported earlier is replaced by 0.
      onHeight(0);
      return;
    }
    const report = () => onHeight(Math.round(node.getBoundingClientRect().height));
    // Measured at once, before the browser paints; the observer's first callback comes only later.
    report();
    const observer = new ResizeObserver(report);
    observer.observe(node);
    return () => observer.disconnect();
  }, [header === undefined, onHeight]);

  if (!header) return null;
  const { title, back, action } = header;
  return (
    <header class="header" ref={element}>
      <div class="header__side">
        {back && (
          <button
            type="button"
            class="icon-button"
            aria-label={back === 'back' ? '返回' : '关闭'}
            onClick={() => screen.back()}
          >
            {back === 'back' ? <BackIcon /> : <CloseIcon />}
          </button>
        )}
      </div>
      <h1 class="header__title">{title}</h1>
      <div class="header__side header__side--end">
        {action &&
          (action.icon ? (
            <button
              type="button"
              class="icon-button"
              aria-label={action.label}
              onClick={() => screen.action()}
            >
              <img src={pictureUrl(action.icon)} alt="" fetchpriority="low" decoding="async" />
            </button>
          ) : (
            <button type="button" class="text-button" onClick={() => screen.action()}>
              {action.label}
            </button>
          ))}
      </div>
    </header>
  );
}
