/** Horizon coordinates from equatorial ones. */

import { RAD } from '../../../shared/angles';

export interface HorizonPosition {
  /** degrees above the horizon, -90 to 90 (geometric: no refraction) */
  altitude: number;
  /** degrees from north through east, 0 up to 360 (east is 90, south 180) */
  azimuth: number;
}

/** Altitude and azimuth of a point at hour angle `ha` and declination `dec` seen from latitude `lat`, all degrees. */
export function convert2ALTAZ(ha: number, dec: number, lat: number): HorizonPosition {
  const h = ha * RAD;
  const d = dec * RAD;
  const phi = lat * RAD;
  const sinAlt = Math.sin(d) * Math.sin(phi) + Math.cos(d) * Math.cos(phi) * Math.cos(h);
  const altitude = Math.asin(Math.min(1, Math.max(-1, sinAlt))) / RAD;
  const east = -Math.cos(d) * Math.sin(h);
  const north = Math.sin(d) * Math.cos(phi) - Math.cos(d) * Math.sin(phi) * Math.cos(h);
  const azimuth = (Math.atan2(east, north) / RAD + 360) % 360;
  return { altitude, azimuth };
}
