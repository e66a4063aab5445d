import { useEffect, useState } from 'preact/hooks';
import './ticker.css';

export interface TickerLine {
  key: string;
  text: string;
}

interface TickerProps {
  lines: readonly TickerLine[];
  icon: string;
  onTap: (index: number) => void;
  /** How long a line stays before the next one enters, in ms. */
  holdMs?: number;
}

/** The time a line takes to enter from the top. */
export const enterMs = 750;

/**
 * A one-line vertical ticker: the lines take turns in an endless loop, each entering from the
 * top of the strip. It holds still while the pointer or the focus is on it.
 */
export function Ticker({ lines, icon, onTap, holdMs = 3000 }: TickerProps) {
  const [current, setCurrent] = useState(0);
  const [previous, setPrevious] = useState<number | null>(null);
  const [paused, setPaused] = useState(false);

  useEffect(() => {
    setCurrent(0);
    setPrevious(null);
  }, [lines]);

  useEffect(() => {
    if (lines.length < 2 || paused) return;
    const timer = window.setTimeout(() => {
      setPrevious(current);
      setCurrent((current + 1) % lines.length);
    }, holdMs + enterMs);
    return () => window.clearTimeout(timer);
  }, [lines, current, paused, holdMs]);

  return (
    <div
      class="ticker"
      style={{ '--ticker-enter-ms': `${enterMs}ms` }}
      onPointerEnter={() => setPaused(true)}
      onPointerLeave={() => setPaused(false)}
      onFocusIn={() => setPaused(true)}
      onFocusOut={() => setPaused(false)}
    >
      <img class="ticker__icon" src={icon} alt="" fetchpriority="low" decoding="async" />
      <div class="ticker__lines">
        {lines.map((line, index) => {
          const state = index === current ? 'current' : index === previous ? 'leaving' : 'waiting';
          return (
            <button
              type="button"
              key={`${line.key}:${state === 'current' ? current : ''}`}
              class={`ticker__line ticker__line--${state}`}
              tabIndex={state === 'current' ? 0 : -1}
              aria-hidden={state !== 'current'}
              onClick={() => onTap(index)}
            >
              {line.text}
            </button>
          );
        })}
      </div>
    </div>
  );
}
