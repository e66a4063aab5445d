// The Sun, the Moon and the planets on either chart, at the chart's instant.

import {
  bodyLabel,
  bodyPosition,
  type EquatorialJ2000,
  moonPhase,
  type SolarSystemBody,
  solarSystemBodies,
} from '../../../app/tools/ephemeris/bodies';
import type { ObserverPlace } from '../../../app/tools/observer-place';
import { type ChartPoint, nearestOnScreen } from './projection';

export interface PlacedBody {
  body: SolarSystemBody;
  label: string;
  position: EquatorialJ2000;
}

/** Every body's place at `instant`, seen from the place when there is one. */
export function bodiesAt(instant: number, place: ObserverPlace | null): PlacedBody[] {
  return solarSystemBodies.map(({ body }) => ({
    body,
    label: bodyLabel(body),
    position: bodyPosition(body, instant, place ?? undefined),
  }));
}

const colours: Record<SolarSystemBody, string> = {
  Sun: '#ffd84a',
  Moon: '#e8e8e0',
  Mercury: '#c9b8a0',
  Venus: '#fff4c8',
  Mars: '#ff7a4a',
  Jupiter: '#f0d9b0',
  Saturn: '#e6cf8a',
  Uranus: '#a8e6f0',
  Neptune: '#7a9cff',
  Pluto: '#b8a898',
};

const radius = (body: SolarSystemBody) =>
  body === 'Sun' || body === 'Moon' ? 8 : body === 'Pluto' ? 2.5 : 4;

/** Draws the bodies where `pointOf` puts them (null: off this chart); the Moon with its phase. */
export function drawBodies(
  context: CanvasRenderingContext2D,
  bodies: readonly PlacedBody[],
  pointOf: (position: EquatorialJ2000) => ChartPoint | null,
  instant: number,
): void {
  const sun = bodies.find((placed) => placed.body === 'Sun');
  const sunPoint = sun ? pointOf(sun.position) : null;
  context.font = '12px sans-serif';
  for (const placed of bodies) {
    const point = pointOf(placed.position);
    if (!point) continue;
    const r = radius(placed.body);
    if (placed.body === 'Moon') drawMoon(context, point, r, instant, sunPoint);
    else {
      context.fillStyle = colours[placed.body];
      context.beginPath();
      context.arc(point.x, point.y, r, 0, Math.PI * 2);
      context.fill();
    }
    context.fillStyle = colours[placed.body];
    context.fillText(placed.label, point.x + r + 3, point.y + 4);
  }
}

/** The Moon's disc, lit on the Sun's side by its phase (the Sun off the chart: lit towards its side anyway). */
function drawMoon(
  context: CanvasRenderingContext2D,
  point: ChartPoint,
  r: number,
  instant: number,
  sunPoint: ChartPoint | null,
): void {
  const { fraction, waxing } = moonPhase(instant);
  const towardSun = sunPoint ? Math.atan2(sunPoint.y - point.y, sunPoint.x - point.x) : waxing ? 0 : Math.PI;
  context.save();
  context.translate(point.x, point.y);
  context.rotate(towardSun);
  context.fillStyle = '#2a2a30';
  context.beginPath();
  context.arc(0, 0, r, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = colours.Moon;
  context.beginPath();
  context.arc(0, 0, r, -Math.PI / 2, Math.PI / 2);
  // The terminator: an ellipse bulging to the dark side when more than half is lit.
  context.ellipse(0, 0, r * Math.abs(2 * fraction - 1), r, 0, Math.PI / 2, -Math.PI / 2, fraction < 0.5);
  context.fill();
  context.restore();
}

/** The body nearest a tap, within a finger's reach. */
export function bodyAt(
  tap: ChartPoint,
  bodies: readonly PlacedBody[],
  pointOf: (position: EquatorialJ2000) => ChartPoint | null,
  reach = 16,
): PlacedBody | null {
  return nearestOnScreen(tap, bodies, (placed) => pointOf(placed.position), reach);
}
