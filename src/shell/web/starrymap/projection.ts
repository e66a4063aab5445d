import { RAD as degToRad, DEG as radToDeg } from '../../../shared/angles';
import type { SkyPosition } from './sky-catalogue';

/** What the chart shows: its centre, the width of the field in degrees, and its size in pixels. */
export interface ChartView {
  center: SkyPosition;
  fov: number;
  width: number;
  height: number;
}

export interface ChartPoint {
  x: number;
  y: number;
}

/** The narrowest and widest fields the chart zooms to, degrees. */
export const fovLimits = { min: 0.5, max: 180 } as const;

/**
 * Pixels per unit of the stereographic plane, where a point c from the centre lies 2 tan(c/2)
 * out, so that the field's width fills the chart.
 */
function scaleOf(view: ChartView): number {
  return view.width / (4 * Math.tan((Math.min(view.fov, 179.9) * degToRad) / 4));
}

/**
 * Stereographic projection about the view's centre, as the sky is seen from inside: north up,
 * east to the left. Null for a point so far behind the centre (over 120°) that it would land far
 * off the chart; conformal, so star patterns keep their shapes to the chart's edges.
 */
export function project(position: SkyPosition, view: ChartView): ChartPoint | null {
  const ra = position.ra * degToRad;
  const dec = position.dec * degToRad;
  const ra0 = view.center.ra * degToRad;
  const dec0 = view.center.dec * degToRad;
  const cosC = Math.sin(dec0) * Math.sin(dec) + Math.cos(dec0) * Math.cos(dec) * Math.cos(ra - ra0);
  if (cosC < -0.5) return null;
  const k = (2 / (1 + cosC)) * scaleOf(view);
  const east = Math.cos(dec) * Math.sin(ra - ra0);
  const north = Math.cos(dec0) * Math.sin(dec) - Math.sin(dec0) * Math.cos(dec) * Math.cos(ra - ra0);
  return { x: view.width / 2 - k * east, y: view.height / 2 - k * north };
}

/** The sky position under a chart point: the inverse of `project`. */
export function unproject(point: ChartPoint, view: ChartView): SkyPosition {
  const scale = scaleOf(view);
  const east = -(point.x - view.width / 2) / scale;
  const north = -(point.y - view.height / 2) / scale;
  const rho = Math.hypot(east, north);
  const dec0 = view.center.dec * degToRad;
  if (rho === 0) return { ...view.center };
  const c = 2 * Math.atan(rho / 2);
  const dec = Math.asin(Math.cos(c) * Math.sin(dec0) + (north * Math.sin(c) * Math.cos(dec0)) / rho);
  const ra =
    view.center.ra * degToRad +
    Math.atan2(east * Math.sin(c), rho * Math.cos(dec0) * Math.cos(c) - north * Math.sin(dec0) * Math.sin(c));
  return { ra: normalizeRa(ra * radToDeg), dec: dec * radToDeg };
}

export function normalizeRa(ra: number): number {
  return ((ra % 360) + 360) % 360;
}

/** The field of view as the lower left corner shows it: degrees, or arcminutes below one degree. */
export function fovText(fov: number): string {
  if (fov < 1) return `FoV ${(fov * 60).toFixed(0)}′`;
  // 9.97 shows as 10°, not 10.0°.
  return Number(fov.toFixed(1)) >= 10 ? `FoV ${fov.toFixed(0)}°` : `FoV ${fov.toFixed(1)}°`;
}

/**
 * Of `items`, the one whose point on the screen lies nearest a tap within `reach` pixels; `place`
 * gives an item's point, or null where it is not drawn.
 */
export function nearestOnScreen<T>(
  tap: ChartPoint,
  items: readonly T[],
  place: (item: T) => ChartPoint | null,
  reach: number,
): T | null {
  let nearest: T | null = null;
  let best = reach;
  for (const item of items) {
    const point = place(item);
    if (!point) continue;
    const distance = Math.hypot(point.x - tap.x, point.y - tap.y);
    if (distance <= best) {
      best = distance;
      nearest = item;
    }
  }
  return nearest;
}
