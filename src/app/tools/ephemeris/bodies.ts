// The Sun, the Moon and the planets by name, and where they stand: positions from astronomy-engine
// (VSOP87 and a full lunar theory; arcsecond-level from 1900 to 2100), not the low-precision
// series the sun-and-moon screen keeps for its own minutes.
import {
  Body,
  Equator,
  EquatorFromVector,
  GeoVector,
  Illumination,
  MakeTime,
  Observer,
} from 'astronomy-engine';
import type { ObserverPlace } from '../observer-place';

/** Right ascension and declination, degrees, J2000. */
export interface EquatorialJ2000 {
  ra: number;
  dec: number;
}

export const solarSystemBodies = [
  { body: 'Sun', zh: '太阳', names: ['太阳', 'Sun', '日'] },
  { body: 'Moon', zh: '月球', names: ['月球', '月亮', 'Moon', 'Luna'] },
  { body: 'Mercury', zh: '水星', names: ['水星', 'Mercury'] },
  { body: 'Venus', zh: '金星', names: ['金星', 'Venus'] },
  { body: 'Mars', zh: '火星', names: ['火星', 'Mars'] },
  { body: 'Jupiter', zh: '木星', names: ['木星', 'Jupiter'] },
  { body: 'Saturn', zh: '土星', names: ['土星', 'Saturn'] },
  { body: 'Uranus', zh: '天王星', names: ['天王星', 'Uranus'] },
  { body: 'Neptune', zh: '海王星', names: ['海王星', 'Neptune'] },
  { body: 'Pluto', zh: '冥王星', names: ['冥王星', 'Pluto'] },
] as const;

export type SolarSystemBody = (typeof solarSystemBodies)[number]['body'];

const key = (name: string) => name.normalize('NFKC').toLowerCase().replace(/\s+/g, '');
const byName = new Map<string, SolarSystemBody>(
  solarSystemBodies.flatMap(({ body, names }) => names.map((name) => [key(name), body] as const)),
);

/** The body a name means, in Chinese or English and without regard to case; null for any other text. */
export function bodyNamed(text: string): SolarSystemBody | null {
  return byName.get(key(text)) ?? null;
}

/** The Chinese name the screens show. */
export function bodyLabel(body: SolarSystemBody): string {
  return solarSystemBodies.find((entry) => entry.body === body)?.zh ?? body;
}

export const observerOf = (place: ObserverPlace) => new Observer(place.lat, place.lon, 0);

/**
 * Where a body appears at `instant` (ms): J2000 right ascension and declination with light time
 * and aberration, seen from the place when one is given (the Moon moves by up to 1° between the
 * Earth's centre and its surface), else from the Earth's centre.
 */
export function bodyPosition(body: SolarSystemBody, instant: number, place?: ObserverPlace): EquatorialJ2000 {
  const time = MakeTime(new Date(instant));
  const equator = place
    ? Equator(Body[body], time, observerOf(place), false, true)
    : EquatorFromVector(GeoVector(Body[body], time, true));
  return { ra: equator.ra * 15, dec: equator.dec };
}

/** The Moon's lit fraction (0 new to 1 full) and whether it is waxing, at `instant`. */
export function moonPhase(instant: number): { fraction: number; waxing: boolean } {
  const now = Illumination(Body.Moon, new Date(instant));
  const later = Illumination(Body.Moon, new Date(instant + 3_600_000));
  return { fraction: now.phase_fraction, waxing: later.phase_fraction > now.phase_fraction };
}
