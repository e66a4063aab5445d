import { RAD } from '../../../shared/angles';
import { seededRandom } from '../../seeds/seeded-random';
import { brightStars } from './bright-stars';

export interface FieldTarget {
  name: string;
  ra: number;
  dec: number;
}

/** Fields the simulated camera points at in turn. */
export const fieldTargets: readonly FieldTarget[] = [
  { name: '昴星团 M45', ra: 56.75, dec: 24.12 },
  { name: '猎户座腰带', ra: 84.05, dec: -1.2 },
  { name: '猎户座大星云 M42', ra: 83.82, dec: -5.39 },
];

const width = 600;
const height = 400;
/** Field of view across the picture's width, degrees (a 400 mm lens on an APS-C sensor, roughly). */
const fieldWidth = 6;

/**
 * Faintest magnitude an exposure reaches: about 6 at 1 s, and 2.5 magnitudes deeper per tenfold
 * exposure, capped at 14 — a rule of thumb for a small telescope, enough for a believable picture.
 */
export function limitingMagnitude(exposureMs: number): number {
  return Math.min(14, 6 + 2.5 * Math.log10(Math.max(exposureMs, 1) / 1000));
}

/** Gnomonic projection of a star onto the picture, or null when it lies outside or behind. */
function project(target: FieldTarget, ra: number, dec: number): { x: number; y: number } | null {
  const [a0, d0, a, d] = [target.ra * RAD, target.dec * RAD, ra * RAD, dec * RAD];
  const cosc = Math.sin(d0) * Math.sin(d) + Math.cos(d0) * Math.cos(d) * Math.cos(a - a0);
  if (cosc <= 0) return null;
  const xi = (Math.cos(d) * Math.sin(a - a0)) / cosc;
  const eta = (Math.cos(d0) * Math.sin(d) - Math.sin(d0) * Math.cos(d) * Math.cos(a - a0)) / cosc;
  const scale = width / (2 * Math.tan((fieldWidth / 2) * RAD));
  // East is to the left on the sky as seen from below.
  const x = width / 2 - xi * scale;
  const y = height / 2 - eta * scale;
  return x >= 0 && x <= width && y >= 0 && y <= height ? { x, y } : null;
}

function radiusOf(mag: number, limit: number): number {
  return Math.max(0.6, Math.min(9, 1 + 1.1 * (limit - mag)));
}

/**
 * A simulated exposure as an SVG picture: the catalogue's stars in the field, and fainter
 * background stars down to the exposure's limiting magnitude, drawn from a seeded sequence (the
 * catalogue holds only bright stars).
 */
export function drawStarField(target: FieldTarget, exposureMs: number, seed: number): string {
  const limit = limitingMagnitude(exposureMs);
  const random = seededRandom(seed);
  const stars: string[] = [];
  const star = (x: number, y: number, mag: number) =>
    stars.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${radiusOf(mag, limit).toFixed(2)}"/>`);
  for (const s of brightStars) {
    if (s.mag > limit) continue;
    const at = project(target, s.ra, s.dec);
    if (at) star(at.x, at.y, s.mag);
  }
  // Star counts grow about threefold per magnitude; 6 stars brighter than magnitude 7 in this field.
  const background = Math.round(Math.min(1500, 6 * 3 ** (limit - 7)));
  for (let i = 0; i < background; i++) {
    // Magnitudes weighted toward the faint end, as the sky's are.
    const mag = limit - Math.log(1 + random() * 19) / Math.log(3);
    star(random() * width, random() * height, mag);
  }
  const glow = Math.min(0.35, 0.02 * Math.log10(Math.max(exposureMs, 1)));
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="#05070d"/>`,
    `<rect width="${width}" height="${height}" fill="#1c2740" opacity="${glow.toFixed(3)}"/>`,
    `<g fill="#f4f6ff">${stars.join('')}</g>`,
    '</svg>',
  ].join('');
}
