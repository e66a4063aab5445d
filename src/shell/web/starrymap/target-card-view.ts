// The target card in the atlas page: the texts the app made, and the night's altitude curve.
import type { TargetCard } from '../../../app/sky-atlas/target-card';

/**
 * Drawing units of the curve; the canvas's pixel buffer is this times the device pixel ratio, 560
 * by 168 at a ratio of 2.
 */
const curveSize = { width: 280, height: 84 };
/** The curve's altitude scale, degrees: below −20° nothing differs for the observer. */
const lowest = -20;

/** Fills `box` with the card; `onClose` is the "×". */
export function showTargetCard(
  box: HTMLElement,
  card: TargetCard,
  instant: number,
  onClose: () => void,
): void {
  // Each call rebuilds the card from nothing, so refreshing it as the time moves leaves no old
  // rows, and the old close button goes together with its listener.
  box.replaceChildren();
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'atlas__close';
  close.textContent = '×';
  close.setAttribute('aria-label', '关闭');
  close.addEventListener('click', onClose);
  const title = document.createElement('strong');
  title.textContent = card.title;
  box.append(close, title);
  for (const text of [
    `${card.raText}　${card.decText}`,
    card.horizonText,
    card.tonightText,
    card.bestText,
    card.moonText,
  ]) {
    // An empty text gets no row, so the card has no blank lines.
    if (text === '') continue;
    const line = document.createElement('div');
    line.textContent = text;
    box.append(line);
  }
  if (card.night) box.append(altitudeCurve(card.night, instant));
  box.dataset.title = card.title;
  box.hidden = false;
}

/** The night's altitude (green) and the Moon's (grey), the dark window shaded, the chart's instant marked. */
function altitudeCurve(night: NonNullable<TargetCard['night']>, instant: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  const ratio = window.devicePixelRatio || 1;
  canvas.width = curveSize.width * ratio;
  canvas.height = curveSize.height * ratio;
  canvas.className = 'atlas__curve';
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', '今夜高度曲线');
  const context = canvas.getContext('2d');
  if (!context) return canvas;
  // Must follow the sizing above, since setting a canvas's width or height resets its transform.
  context.scale(ratio, ratio);
  const { width, height } = curveSize;
  const x = (at: number) => ((at - night.start) / (night.end - night.start)) * width;
  // Altitude 90 lies at the top edge and −20 at the bottom, 110 degrees over 84 units: the horizon
  // falls at 84 − 20 / 110 × 84, about 68.7. Lower altitudes are held at the bottom edge.
  const y = (alt: number) => height - ((Math.max(lowest, alt) - lowest) / (90 - lowest)) * height;
  context.fillStyle = 'rgba(20, 30, 60, 0.9)';
  context.fillRect(0, 0, width, height);
  // Painted before the horizon and the curves, because the nearly opaque shade would hide them.
  if (night.dark) {
    context.fillStyle = 'rgba(0, 0, 0, 0.85)';
    context.fillRect(x(night.dark.from), 0, x(night.dark.to) - x(night.dark.from), height);
  }
  context.strokeStyle = 'rgba(255, 210, 122, 0.6)';
  context.beginPath();
  context.moveTo(0, y(0));
  context.lineTo(width, y(0));
  context.stroke();
  const line = (
    colour: string,
    altitude: (point: (typeof night.curve)[number]) => number,
    dash: number[],
  ) => {
    context.strokeStyle = colour;
    context.setLineDash(dash);
    context.lineWidth = 1.5;
    context.beginPath();
    night.curve.forEach((point, index) => {
      if (index === 0) context.moveTo(x(point.at), y(altitude(point)));
      else context.lineTo(x(point.at), y(altitude(point)));
    });
    context.stroke();
  };
  // The Moon goes first, so that the target's solid curve lies on top where the two cross.
  line('#b8b8c0', (point) => point.moonAlt, [3, 3]);
  line('#7be3a8', (point) => point.alt, []);
  context.setLineDash([]);
  // An instant outside this night gets no marker; both ends of the night count as inside.
  if (instant >= night.start && instant <= night.end) {
    context.strokeStyle = '#e65ac8';
    context.beginPath();
    context.moveTo(x(instant), 0);
    context.lineTo(x(instant), height);
    context.stroke();
  }
  return canvas;
}
