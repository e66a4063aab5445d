import { type ChartPoint, type ChartView, nearestOnScreen, project } from './projection';
import type { SkyCatalogue } from './sky-catalogue';

/** What the chart draws besides the stars and the constellation lines. */
export interface ChartLayers {
  /** Marks of the catalogue objects (Messier, NGC/IC, named bright stars). */
  catalog: boolean;
  /** Names beside the marks. */
  labels: boolean;
  reticle: boolean;
}

/** A catalogue object that a tap can pick. */
export interface ChartMark {
  name: string;
  otherNames: readonly string[];
  ra: number;
  dec: number;
  /** Visual magnitude; null when the catalogue gives none. */
  mag: number | null;
  kind: 'star' | 'deep-sky';
}

/** Named stars brighter than this get a mark of their own. */
const markedStarMag = 3;

/** The marks of a catalogue, built once. */
export function marksOf(catalogue: SkyCatalogue): ChartMark[] {
  const marks: ChartMark[] = catalogue.objects.map(([id, ra, dec, mag, , ...names]) => ({
    name: id,
    otherNames: names,
    ra,
    dec,
    mag: mag === 99 ? null : mag,
    kind: 'deep-sky',
  }));
  for (const [index, name = '', ...names] of catalogue.starNames) {
    const star = catalogue.stars[index];
    if (!star || star[2] > markedStarMag) continue;
    marks.push({ name, otherNames: names, ra: star[0], dec: star[1], mag: star[2], kind: 'star' });
  }
  // Brightest first: where names would overlap, the brighter object keeps its name.
  return marks.sort((a, b) => (a.mag ?? 99) - (b.mag ?? 99));
}

/** The faintest object marked in a field: a wide field shows only the showpieces. */
export function faintestMarked(fov: number): number {
  if (fov >= 40) return 5;
  if (fov >= 15) return 7.5;
  return Number.POSITIVE_INFINITY;
}

/** A star's disc radius, pixels: brighter is larger, and a narrower field shows them larger. */
function starRadius(mag: number, fov: number): number {
  const zoom = Math.min(2, Math.max(1, Math.sqrt(60 / fov) / 1.5));
  return Math.max(0.5, (6.6 - mag) * 0.5 * zoom);
}

const onChart = (p: ChartPoint, view: ChartView, margin: number) =>
  p.x > -margin && p.y > -margin && p.x < view.width + margin && p.y < view.height + margin;

/** Draws the chart of the view in CSS pixels (the context already scaled to the device's pixels). */
export function drawChart(
  context: CanvasRenderingContext2D,
  view: ChartView,
  catalogue: SkyCatalogue,
  marks: readonly ChartMark[],
  layers: ChartLayers,
): void {
  context.fillStyle = '#03050f';
  context.fillRect(0, 0, view.width, view.height);

  context.strokeStyle = 'rgba(96, 140, 220, 0.55)';
  context.lineWidth = 1;
  context.beginPath();
  const longest = Math.max(view.width, view.height);
  for (const line of catalogue.lines) {
    let previous: ChartPoint | null = null;
    for (const [ra, dec] of line) {
      const point = project({ ra, dec }, view);
      if (point && previous && Math.hypot(point.x - previous.x, point.y - previous.y) < longest) {
        context.moveTo(previous.x, previous.y);
        context.lineTo(point.x, point.y);
      }
      previous = point;
    }
  }
  context.stroke();

  context.fillStyle = '#f4f6ff';
  for (const [ra, dec, mag] of catalogue.stars) {
    const point = project({ ra, dec }, view);
    if (!point || !onChart(point, view, 4)) continue;
    context.beginPath();
    context.arc(point.x, point.y, starRadius(mag, view.fov), 0, Math.PI * 2);
    context.fill();
  }

  if (layers.catalog) drawMarks(context, view, marks, layers.labels);
  if (layers.reticle) drawReticle(context, view);
}

function drawMarks(
  context: CanvasRenderingContext2D,
  view: ChartView,
  marks: readonly ChartMark[],
  labels: boolean,
): void {
  context.font = '11px sans-serif';
  context.lineWidth = 1.2;
  const faintest = faintestMarked(view.fov);
  const taken: { x: number; y: number; w: number }[] = [];
  for (const mark of marks) {
    if ((mark.mag ?? 99) > faintest) continue;
    const point = project(mark, view);
    if (!point || !onChart(point, view, 20)) continue;
    const color = mark.kind === 'star' ? '#ffd27a' : '#7be3a8';
    context.strokeStyle = color;
    context.beginPath();
    if (mark.kind === 'star') context.arc(point.x, point.y, 6, 0, Math.PI * 2);
    else context.rect(point.x - 5, point.y - 5, 10, 10);
    context.stroke();
    if (!labels) continue;
    const label = { x: point.x + 8, y: point.y - 6, w: context.measureText(mark.name).width };
    const overlaps = taken.some(
      (other) =>
        label.x < other.x + other.w && other.x < label.x + label.w && Math.abs(label.y - other.y) < 12,
    );
    if (overlaps) continue;
    taken.push(label);
    context.fillStyle = color;
    context.fillText(mark.name, label.x, label.y);
  }
}

function drawReticle(context: CanvasRenderingContext2D, view: ChartView): void {
  const x = view.width / 2;
  const y = view.height / 2;
  context.strokeStyle = 'rgba(230, 90, 200, 0.9)';
  context.lineWidth = 1.5;
  context.beginPath();
  for (const [dx, dy] of [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ] as const) {
    context.moveTo(x + dx * 5, y + dy * 5);
    context.lineTo(x + dx * 14, y + dy * 14);
  }
  context.stroke();
}

/** The mark nearest a tap, within a finger's reach; null when there is none. */
export function markAt(
  tap: ChartPoint,
  view: ChartView,
  marks: readonly ChartMark[],
  reach = 16,
): ChartMark | null {
  return nearestDrawnMark(tap, marks, faintestMarked(view.fov), (mark) => project(mark, view), reach);
}

/**
 * Of the marks drawn (no fainter than `faintest`), the one whose point on the screen lies nearest a
 * tap within `reach` pixels; `place` gives a mark's point, or null where it is not drawn.
 */
export function nearestDrawnMark(
  tap: ChartPoint,
  marks: readonly ChartMark[],
  faintest: number,
  place: (mark: ChartMark) => ChartPoint | null,
  reach: number,
): ChartMark | null {
  return nearestOnScreen(tap, marks, (mark) => ((mark.mag ?? 99) > faintest ? null : place(mark)), reach);
}
