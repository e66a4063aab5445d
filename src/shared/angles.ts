/** Degree and radian factors, defined once for the whole engine. */

/** Radians per degree. */
export const RAD = Math.PI / 180;

/** Degrees per radian. */
export const DEG = 180 / Math.PI;

/**
 * Radians per degree as Montenbruck and Pfleger's sunset program writes it, to ten decimals
 * (2e-11 below RAD). Its event search and altitudes keep it, so that their times stay the program's.
 */
export const SUNSET_PROGRAM_RAD = 0.0174532925;
