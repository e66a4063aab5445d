// The chart's time: now, or up to a day either side by the slider; "现在" comes back to now.
import { format } from '../../../app/tools/astro/time';
import { darkWindow } from '../../../app/tools/astro/tonight';
import type { ObserverPlace } from '../../../app/tools/observer-place';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** The slider's reach either side of now, minutes. */
const reach = 24 * 60;

export interface TimeControl {
  /** The instant the charts show, ms. */
  instant(): number;
  /** Whether that is the present ("现在"), not a time moved to. */
  isNow(): boolean;
  /** Shades the dark windows of the place along the slider. */
  setPlace(place: ObserverPlace | null): void;
}

/** Phone's zone in the platform's sign (UTC+8 is −480), as `Date` gives it. */
export const offsetAt = (instant: number) => new Date(instant).getTimezoneOffset();

export function createTimeControl(
  slider: HTMLInputElement,
  shown: HTMLElement,
  nowButton: HTMLButtonElement,
  onChange: () => void,
): TimeControl {
  let base = Date.now();
  slider.min = String(-reach);
  slider.max = String(reach);
  slider.step = '5';
  slider.value = '0';
  const instant = () => base + Number(slider.value) * MINUTE;
  const showTime = () => {
    const at = instant();
    shown.textContent = `${format(at, offsetAt(at), 'MM-dd hh:mm')}${slider.value === '0' ? '（现在）' : ''}`;
  };
  slider.addEventListener('input', () => {
    showTime();
    onChange();
  });
  nowButton.addEventListener('click', () => {
    base = Date.now();
    slider.value = '0';
    showTime();
    onChange();
  });
  showTime();
  // Left at "现在", the charts keep up with the clock.
  window.setInterval(() => {
    if (slider.value !== '0') return;
    base = Date.now();
    showTime();
    onChange();
  }, MINUTE);
  return {
    instant,
    isNow: () => slider.value === '0',
    setPlace(place) {
      slider.style.background = place ? darkTrack(place, base) : '';
    },
  };
}

/** A gradient over the slider's span: black where the sky is astronomically dark, grey-blue elsewhere. */
function darkTrack(place: ObserverPlace, now: number): string {
  const from = now - reach * MINUTE;
  const span = 2 * reach * MINUTE;
  const windows = new Map<number, { from: number; to: number }>();
  for (let at = from; at <= from + span + DAY; at += DAY / 2) {
    const night = darkWindow(place.lon, place.lat, at, offsetAt(at));
    const start = night.midnight - DAY / 2;
    if (night.dusk !== null || night.dawn !== null) {
      windows.set(night.midnight, { from: night.dusk ?? start, to: night.dawn ?? start + DAY });
    } else if (night.darkAtMidnight) windows.set(night.midnight, { from: start, to: start + DAY });
  }
  const percent = (at: number) => `${Math.min(100, Math.max(0, ((at - from) / span) * 100)).toFixed(2)}%`;
  const light = '#34466e';
  const dark = '#05070f';
  const stops = [...windows.values()]
    .sort((a, b) => a.from - b.from)
    .flatMap((w) => [
      `${light} ${percent(w.from)}`,
      `${dark} ${percent(w.from)}`,
      `${dark} ${percent(w.to)}`,
      `${light} ${percent(w.to)}`,
    ]);
  return `linear-gradient(to right, ${light} 0%, ${stops.join(', ')}${stops.length ? ', ' : ''}${light} 100%)`;
}
