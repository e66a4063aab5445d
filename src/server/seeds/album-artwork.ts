// Pictures for the demo albums, drawn here from a seed: star fields with a glow of nebula or a moon,
// so that the demo needs no photograph from anywhere else.

export interface Artwork {
  seed: number;
  /** Top and bottom of the sky. */
  sky: [string, string];
  /** A coloured glow in the field. */
  nebula?: string;
  /** A moon lit on the right, from 0 (new) to 1 (full). */
  moon?: number;
  title: string;
}

import { seededRandom } from './seeded-random';

const width = 640;
const height = 480;

const round = (n: number) => Math.round(n * 10) / 10;

function stars(next: () => number, count: number): string {
  const dots: string[] = [];
  for (let i = 0; i < count; i++) {
    const r = next() < 0.92 ? 0.6 + next() * 0.9 : 1.6 + next() * 1.4;
    const tint = ['#ffffff', '#cfe0ff', '#fff2d6', '#ffe0c2'][Math.floor(next() * 4)];
    dots.push(
      `<circle cx="${round(next() * width)}" cy="${round(next() * height)}" r="${round(r)}" fill="${tint}" opacity="${round(0.5 + next() * 0.5)}"/>`,
    );
  }
  return dots.join('');
}

function moonDisc(phase: number): string {
  const cx = 440;
  const cy = 180;
  const r = 90;
  // The terminator is an ellipse whose half-width runs from r (new) through 0 (half) to -r (full).
  const rx = Math.abs(r * (1 - 2 * phase));
  const sweep = phase < 0.5 ? 1 : 0;
  const lit = `M ${cx} ${cy - r} A ${r} ${r} 0 0 1 ${cx} ${cy + r} A ${round(rx)} ${r} 0 0 ${sweep} ${cx} ${cy - r} Z`;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#1c2233"/>` +
    `<path d="${lit}" fill="url(#moonlight)"/>` +
    `<circle cx="${cx + 30}" cy="${cy - 20}" r="12" fill="#b9b2a2" opacity="0.5"/>` +
    `<circle cx="${cx + 45}" cy="${cy + 35}" r="8" fill="#b9b2a2" opacity="0.45"/>`
  );
}

/** The picture as an SVG document. */
export function artworkSvg({ seed, sky, nebula, moon, title }: Artwork): string {
  // Each picture is the same at every seeding.
  const next = seededRandom(seed);
  const glow = nebula
    ? `<ellipse cx="${round(200 + next() * 240)}" cy="${round(160 + next() * 160)}" rx="220" ry="120" fill="url(#nebula)" transform="rotate(${round(next() * 60 - 30)} 320 240)"/>`
    : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<title>${title}</title>`,
    '<defs>',
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient>`,
    nebula
      ? `<radialGradient id="nebula"><stop offset="0" stop-color="${nebula}" stop-opacity="0.75"/><stop offset="1" stop-color="${nebula}" stop-opacity="0"/></radialGradient>`
      : '',
    '<radialGradient id="moonlight" cx="0.6" cy="0.4"><stop offset="0" stop-color="#fbf6e8"/><stop offset="1" stop-color="#d8cfba"/></radialGradient>',
    '</defs>',
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`,
    glow,
    stars(next, 260),
    moon === undefined ? '' : moonDisc(moon),
    `<path d="M0 ${height} L0 ${height - 40} Q 160 ${height - 90} 320 ${height - 50} T ${width} ${height - 60} L ${width} ${height} Z" fill="#05070d"/>`,
    '</svg>',
  ].join('');
}
