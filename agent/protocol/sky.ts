/** Degrees the sky turns per second of time: 360° per sidereal day of 86 164.0905 s. */
export const siderealDegreesPerSecond = 360 / 86_164.0905;

/** The simulated site's longitude, degrees east (Beijing): only hour angles depend on it. */
export const siteLongitude = 116.4;

/**
 * Local sidereal time in degrees [0, 360) at an instant (ms), from the IAU 1982 GMST expression
 * truncated to its linear term: within 0.1 s of time over this century, far below what a panel shows.
 */
export function localSiderealDegrees(instant: number, longitude = siteLongitude): number {
  const daysSinceJ2000 = instant / 86_400_000 + 2_440_587.5 - 2_451_545.0;
  return wrap360(280.460_618_37 + 360.985_647_366_29 * daysSinceJ2000 + longitude);
}

export function wrap360(degrees: number): number {
  return ((degrees % 360) + 360) % 360;
}

/** Right ascension in degrees to "HHhMMmSSs". */
export function raText(degrees: number): string {
  const seconds = Math.round((wrap360(degrees) / 15) * 3600) % 86_400;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}h${pad(Math.floor(seconds / 60) % 60)}m${pad(seconds % 60)}s`;
}

/** Declination in degrees to "+DD°MM′SS″". */
export function decText(degrees: number): string {
  const total = Math.round(Math.abs(degrees) * 3600);
  const pad = (n: number) => String(n).padStart(2, '0');
  const sign = degrees < 0 ? '-' : '+';
  return `${sign}${pad(Math.floor(total / 3600))}°${pad(Math.floor(total / 60) % 60)}′${pad(total % 60)}″`;
}
