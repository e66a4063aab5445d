// Catalogue positions (J2000, the epoch of the atlas and of plate-solving) and positions of date
// (the true equator and equinox of the moment, which a mount's EQUATORIAL_EOD_COORD holds), with
// astronomy-engine's precession (IAU 2006) and nutation (IAU 2000B, within 1 mas of the full model).
import {
  EquatorFromVector,
  RotateVector,
  Rotation_EQD_EQJ,
  Rotation_EQJ_EQD,
  type RotationMatrix,
  Spherical,
  VectorFromSphere,
} from 'astronomy-engine';

/** Right ascension in hours, 0 to 24; declination in degrees. */
export interface Equatorial {
  ra: number;
  dec: number;
}

function rotated(position: Equatorial, rotation: RotationMatrix, instant: Date): Equatorial {
  const vector = VectorFromSphere(new Spherical(position.dec, position.ra * 15, 1), instant);
  const { ra, dec } = EquatorFromVector(RotateVector(rotation, vector));
  return { ra, dec };
}

/** A J2000 position as of `instant`. */
export const ofDate = (j2000: Equatorial, instant: Date): Equatorial =>
  rotated(j2000, Rotation_EQJ_EQD(instant), instant);

/** A position of `instant` in J2000. */
export const ofJ2000 = (position: Equatorial, instant: Date): Equatorial =>
  rotated(position, Rotation_EQD_EQJ(instant), instant);
