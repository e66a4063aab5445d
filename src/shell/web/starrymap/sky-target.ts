import type { SolarSystemBody } from '../../../app/tools/ephemeris/bodies';
import type { SkyCatalogue, SkyPosition } from './sky-catalogue';

/** A place the atlas can go to, with the name it is shown under. */
export interface SkyTarget extends SkyPosition {
  label: string;
  /** A body of the solar system: its place moves with the chart's time. */
  body?: SolarSystemBody;
}

const numberPattern = /[+-]?(?:\d+\.?\d*|\.\d+)/g;

/**
 * Coordinates as the user types them or the plate-solving detail stores them: right ascension and
 * declination in decimal degrees ("187.131 -56.6975"), or as hours, minutes, seconds and signed
 * degrees, minutes, seconds ("12 28 31.4 -56 41 51", also with h m s and ° ′ ″ marks). A "+" left
 * in front of a negative declination ("187.131 +-56.6975") is read as the negative value.
 */
export function parseCoordinates(text: string): SkyPosition | null {
  const cleaned = text.trim().replace(/\+\s*-/g, '-');
  if (cleaned === '' || /[^\d\s.+\-:,hmsd°′″'"]/i.test(cleaned)) return null;
  const parts = (cleaned.match(numberPattern) ?? []).map(Number);
  // Whatever is left once the numbers are taken out must be separators and unit marks.
  if (cleaned.replace(numberPattern, '').replace(/[\s:,hmsd°′″'"]/gi, '') !== '') return null;
  let position: SkyPosition;
  if (parts.length === 2) {
    position = { ra: parts[0] as number, dec: parts[1] as number };
  } else if (parts.length === 6) {
    const [h, m, s, d, dm, ds] = parts as [number, number, number, number, number, number];
    if ([m, s, dm, ds].some((part) => part < 0 || part >= 60) || h < 0) return null;
    // The sign is the degrees' own, also for "-0 30 0" (Number("-0") is -0).
    const negative = d < 0 || Object.is(d, -0);
    const degrees = Math.abs(d) + dm / 60 + ds / 3600;
    position = { ra: (h + m / 60 + s / 3600) * 15, dec: negative ? -degrees : degrees };
  } else {
    return null;
  }
  const { ra, dec } = position;
  if (!Number.isFinite(ra) || !Number.isFinite(dec) || ra < 0 || ra >= 360 || Math.abs(dec) > 90) return null;
  return position;
}

/** "m 31", "ngc7000" and "NGC 7000" are one key; names are compared without case and spaces. */
export function nameKey(name: string): string {
  return name
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\s_-]+/g, '');
}

/** The names of the catalogue, each to its place, built once. */
export function nameIndex(catalogue: SkyCatalogue): Map<string, SkyTarget> {
  const index = new Map<string, SkyTarget>();
  const add = (name: string, target: SkyTarget) => {
    const key = nameKey(name);
    if (key !== '' && !index.has(key)) index.set(key, target);
  };
  for (const [id, ra, dec, , , ...names] of catalogue.objects) {
    const target = { ra, dec, label: names[0] && !names[0].startsWith('NGC') ? `${id} ${names[0]}` : id };
    add(id, target);
    for (const name of names) add(name, target);
  }
  for (const [starIndex, ...names] of catalogue.starNames) {
    const star = catalogue.stars[starIndex];
    if (!star) continue;
    const target = { ra: star[0], dec: star[1], label: names[0] ?? '' };
    for (const name of names) add(name, target);
  }
  return index;
}

/** Coordinates first, then a name of the catalogue; null when it is neither. */
export function resolveTarget(text: string, names: Map<string, SkyTarget>): SkyTarget | null {
  const position = parseCoordinates(text);
  if (position) return { ...position, label: text.trim() };
  return names.get(nameKey(text)) ?? null;
}
