// Orientation and mirroring of a solved picture as a person sees it, from the solution's CD matrix.
// The solver numbers pixels as the file stores them: JPEG and PNG rows from the top, FITS rows from
// the bottom (as FITS pictures are shown). Both the local solver and the public service go through
// here, so that one picture gets one answer whichever solved it.
import type { SkyImageType } from '../modules/plate-solving/sky-image';

/** The linear part of a TAN solution: degrees of (RA-ward, Dec-ward) per pixel of (x, y). */
export interface CdMatrix {
  cd11: number;
  cd12: number;
  cd21: number;
  cd22: number;
}

/** Parity values of the solution text: 1 for a picture as a camera takes it, −1 for a mirrored one. */
export const parityNormal = 1;
export const parityMirrored = -1;

export interface PictureOrientation {
  /** Degrees in (−180, 180]: the picture's up points this many degrees east of north. */
  orientation: number;
  parity: typeof parityNormal | typeof parityMirrored;
}

const degree = Math.PI / 180;

export function pictureOrientation(cd: CdMatrix, type: SkyImageType): PictureOrientation {
  // Up on the screen is one row towards the file's start for JPEG/PNG, towards its end for FITS.
  const up = type === 'fits' ? 1 : -1;
  const east = cd.cd12 * up;
  const north = cd.cd22 * up;
  const determinant = cd.cd11 * cd.cd22 - cd.cd12 * cd.cd21;
  // Unmirrored, east lies counter-clockwise of north on the screen: with rows running down that
  // gives a positive determinant, with rows running up a negative one.
  const mirrored = type === 'fits' ? determinant > 0 : determinant < 0;
  let orientation = Math.atan2(east, north) / degree;
  if (orientation <= -180) orientation += 360;
  return { orientation: Number(orientation.toFixed(4)), parity: mirrored ? parityMirrored : parityNormal };
}
