// "我的天空": the sky above the place at one instant, as seen lying on the back with the head to
// the north: the zenith at the centre, the horizon the circle's rim, north up and east to the left.
import type { HorizontalFrame, HorizontalPosition } from '../../../app/tools/ephemeris/horizontal';
import { DEG, RAD } from '../../../shared/angles';
import type { ChartPoint } from './projection';
import type { SkyCatalogue } from './sky-catalogue';
import { type ChartMark, faintestMarked, nearestDrawnMark } from './star-chart';

export interface DomeView {
  width: number;
  height: number;
}

/** Room outside the horizon for the cardinal points. */
const rim = 20;

function domeRadius(view: DomeView): number {
  return Math.max(10, Math.min(view.width, view.height) / 2 - rim);
}

/** Stereographic from the zenith (shapes kept, the horizon at the rim); null below the horizon. */
export function domePoint({ alt, az }: HorizontalPosition, view: DomeView): ChartPoint | null {
  if (alt < 0) return null;
  const r = domeRadius(view) * Math.tan(((90 - alt) * RAD) / 2);
  return { x: view.width / 2 - r * Math.sin(az * RAD), y: view.height / 2 - r * Math.cos(az * RAD) };
}

/** Altitude and azimuth under a chart point: the inverse of `domePoint`. */
export function domePosition(point: ChartPoint, view: DomeView): HorizontalPosition {
  const dx = view.width / 2 - point.x;
  const dy = view.height / 2 - point.y;
  const r = Math.hypot(dx, dy) / domeRadius(view);
  const alt = 90 - 2 * Math.atan(r) * DEG;
  const az = (Math.atan2(dx, dy) * DEG + 360) % 360;
  return { alt, az };
}

/** The sky's colour by the Sun's altitude: day, twilight, night. */
function skyColour(sunAlt: number): string {
  if (sunAlt > 0) return '#1d3b6a';
  if (sunAlt > -6) return '#142a50';
  if (sunAlt > -12) return '#0b1734';
  if (sunAlt > -18) return '#070e22';
  return '#03050f';
}

const starRadius = (mag: number) => Math.max(0.5, (6.6 - mag) * 0.45);

/**
 * Draws the dome: sky by the Sun's altitude, constellation lines, stars, the marked objects and
 * the horizon with its cardinal points and the zenith. Bodies are drawn after it by the caller.
 */
export function drawDome(
  context: CanvasRenderingContext2D,
  view: DomeView,
  frame: HorizontalFrame,
  catalogue: SkyCatalogue,
  marks: readonly ChartMark[],
  sunAlt: number,
): void {
  const cx = view.width / 2;
  const cy = view.height / 2;
  const radius = domeRadius(view);
  context.fillStyle = '#000';
  context.fillRect(0, 0, view.width, view.height);
  context.fillStyle = skyColour(sunAlt);
  context.beginPath();
  context.arc(cx, cy, radius, 0, Math.PI * 2);
  context.fill();
  const pointOf = (ra: number, dec: number) => domePoint(frame({ ra, dec }), view);

  context.strokeStyle = 'rgba(96, 140, 220, 0.55)';
  context.lineWidth = 1;
  context.beginPath();
  for (const line of catalogue.lines) {
    let previous: ChartPoint | null = null;
    for (const [ra, dec] of line) {
      const point = pointOf(ra, dec);
      if (point && previous) {
        context.moveTo(previous.x, previous.y);
        context.lineTo(point.x, point.y);
      }
      previous = point;
    }
  }
  context.stroke();

  // All the stars as one path and one fill: a fill per star costs most of a frame on a phone.
  context.fillStyle = '#f4f6ff';
  context.beginPath();
  for (const [ra, dec, mag] of catalogue.stars) {
    const point = pointOf(ra, dec);
    if (!point) continue;
    const r = starRadius(mag);
    context.moveTo(point.x + r, point.y);
    context.arc(point.x, point.y, r, 0, Math.PI * 2);
  }
  context.fill();

  context.font = '11px sans-serif';
  context.strokeStyle = '#7be3a8';
  context.fillStyle = '#7be3a8';
  const faintest = faintestMarked(180);
  // Brightest first (the marks' order): where names would overlap, the brighter keeps its name.
  const taken: ChartPoint[] = [];
  for (const mark of marks) {
    if (mark.kind !== 'deep-sky' || (mark.mag ?? 99) > faintest) continue;
    const point = pointOf(mark.ra, mark.dec);
    if (!point) continue;
    context.strokeRect(point.x - 4, point.y - 4, 8, 8);
    if (taken.some((other) => Math.abs(other.x - point.x) < 48 && Math.abs(other.y - point.y) < 12)) continue;
    taken.push(point);
    context.fillText(mark.name, point.x + 6, point.y - 5);
  }

  context.strokeStyle = '#7be3a8';
  context.lineWidth = 1.5;
  context.beginPath();
  context.arc(cx, cy, radius, 0, Math.PI * 2);
  context.stroke();
  context.fillStyle = '#ffd27a';
  context.font = 'bold 14px sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  for (const [label, az] of [
    ['北', 0],
    ['东', 90],
    ['南', 180],
    ['西', 270],
  ] as const) {
    context.fillText(
      label,
      cx - (radius + rim / 2) * Math.sin(az * RAD),
      cy - (radius + rim / 2) * Math.cos(az * RAD),
    );
  }
  context.font = '11px sans-serif';
  context.fillText('天顶', cx, cy + 12);
  context.textAlign = 'start';
  context.textBaseline = 'alphabetic';
  context.strokeStyle = 'rgba(255, 210, 122, 0.8)';
  context.beginPath();
  context.moveTo(cx - 5, cy);
  context.lineTo(cx + 5, cy);
  context.moveTo(cx, cy - 5);
  context.lineTo(cx, cy + 5);
  context.stroke();
}

/** The marked object nearest a tap on the dome, within a finger's reach. */
export function domeMarkAt(
  tap: ChartPoint,
  view: DomeView,
  frame: HorizontalFrame,
  marks: readonly ChartMark[],
  reach = 16,
): ChartMark | null {
  return nearestDrawnMark(tap, marks, faintestMarked(180), (mark) => domePoint(frame(mark), view), reach);
}
