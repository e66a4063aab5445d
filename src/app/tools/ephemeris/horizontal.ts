// Altitude and azimuth for many positions at one instant: the J2000-to-horizon rotation
// (precession, nutation and the Earth's turn) is made once, then each star costs a few products.
import { BaryState, Body, MakeTime, Refraction, Rotation_EQJ_HOR } from 'astronomy-engine';
import { DEG, RAD } from '../../../shared/angles';
import type { ObserverPlace } from '../observer-place';
import { type EquatorialJ2000, observerOf } from './bodies';

/** Degrees: altitude above the horizon, azimuth from north through east. */
export interface HorizontalPosition {
  alt: number;
  az: number;
}

export type HorizontalFrame = (position: EquatorialJ2000) => HorizontalPosition;

/** The speed of light, AU per day (IAU 2012 au, c = 299 792.458 km/s). */
const C_AU_PER_DAY = 173.144_632_674;

export interface FrameOptions {
  /** Raise altitudes by the standard refraction (34′ at the horizon); default true. */
  refracted?: boolean;
  /**
   * Shift catalogue positions by the annual aberration (up to 20″, which near the pole moves the
   * transit by minutes); default true. Off for positions that carry it already (`bodyPosition`).
   */
  aberration?: boolean;
}

/** The Earth's velocity over c in J2000 axes at `instant`: the aberration of a catalogue position. */
export function aberrationAt(instant: number): [number, number, number] {
  const earth = BaryState(Body.Earth, MakeTime(new Date(instant)));
  return [earth.vx / C_AU_PER_DAY, earth.vy / C_AU_PER_DAY, earth.vz / C_AU_PER_DAY];
}

/** The unit vector of a J2000 position, shifted by `shift` (aberration) when given. */
export function unitVector(
  { ra, dec }: EquatorialJ2000,
  shift?: readonly [number, number, number],
): [number, number, number] {
  const cosDec = Math.cos(dec * RAD);
  let x = cosDec * Math.cos(ra * RAD);
  let y = cosDec * Math.sin(ra * RAD);
  let z = Math.sin(dec * RAD);
  if (shift) {
    x += shift[0];
    y += shift[1];
    z += shift[2];
    const length = Math.hypot(x, y, z);
    x /= length;
    y /= length;
    z /= length;
  }
  return [x, y, z];
}

/**
 * The horizon of `place` at `instant` (ms): altitude and azimuth of J2000 positions, as seen
 * (refracted) unless told otherwise. Stars come out within a few arcseconds of astronomy-engine's
 * own `Horizon`.
 */
export function horizontalFrame(
  instant: number,
  place: ObserverPlace,
  options: FrameOptions = {},
): HorizontalFrame {
  const refracted = options.refracted ?? true;
  const shift = (options.aberration ?? true) ? aberrationAt(instant) : undefined;
  const m = Rotation_EQJ_HOR(MakeTime(new Date(instant)), observerOf(place)).rot;
  const [r0, r1, r2] = m as [number[], number[], number[]];
  return (position) => {
    const [x, y, z] = unitVector(position, shift);
    // astronomy-engine's matrices act on row vectors: v' = v · M.
    const north = x * (r0[0] as number) + y * (r1[0] as number) + z * (r2[0] as number);
    const west = x * (r0[1] as number) + y * (r1[1] as number) + z * (r2[1] as number);
    const up = x * (r0[2] as number) + y * (r1[2] as number) + z * (r2[2] as number);
    const alt = Math.asin(Math.max(-1, Math.min(1, up))) * DEG;
    const az = (Math.atan2(-west, north) * DEG + 360) % 360;
    return { alt: refracted ? alt + Refraction('normal', alt) : alt, az };
  };
}
