/*
 * Pins convert2ALTAZ to positions that can be worked out by hand, then checks the direction and
 * range of azimuth.
 */
import { describe, expect, it } from 'vitest';
import { convert2ALTAZ } from './horizon';

describe('convert2ALTAZ', () => {
  // On the meridian the altitude is 90 - |lat - dec|, so 40 and 10 give 60; at lower culmination
  // it is lat + dec - 90, here 10.
  it.each([
    // On the meridian south of the zenith, north of it, and at lower culmination below the pole.
    ['upper culmination, south', 0, 10, 40, 60, 180],
    ['upper culmination, north', 0, 60, 40, 70, 0],
    ['lower culmination', 180, 60, 40, 10, 0],
    ['rising equator point, due east', -90, 0, 40, 0, 90],
    ['setting equator point, due west', 90, 0, 40, 0, 270],
    ['the celestial pole', 123, 90, 52, 52, 0],
    ['southern sky from the south', 0, -80, -34, 44, 180],
  ])('%s', (_, ha, dec, lat, altitude, azimuth) => {
    const position = convert2ALTAZ(ha, dec, lat);
    expect(position.altitude).toBeCloseTo(altitude, 9);
    expect(position.azimuth).toBeCloseTo(azimuth, 9);
  });

  // Hour angle 300 equals -60, east of the meridian. West of it atan2 turns negative, and adding
  // 360 puts the result just below 360.
  it('counts azimuth from north through east, within 0 to 360', () => {
    const east = convert2ALTAZ(300, 89.3, 39.9);
    const west = convert2ALTAZ(60, 89.3, 39.9);
    expect(east.azimuth).toBeGreaterThan(0);
    expect(east.azimuth).toBeLessThan(2);
    expect(west.azimuth).toBeGreaterThan(358);
    expect(west.azimuth).toBeLessThan(360);
  });
});
