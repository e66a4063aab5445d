import data from './sky-catalogue.json';

/** Right ascension and declination, degrees (J2000). */
export interface SkyPosition {
  ra: number;
  dec: number;
}

/**
 * The offline catalogue, packed: stars as [ra, dec, magnitude]; star names as [star index,
 * names...]; constellation lines as polylines of [ra, dec]; deep-sky objects as
 * [catalogue id, ra, dec, magnitude (99 unknown), type, other names...].
 */
export interface SkyCatalogue {
  stars: [number, number, number][];
  starNames: [number, ...string[]][];
  lines: [number, number][][];
  objects: [string, number, number, number, string, ...string[]][];
}

export const skyCatalogue = data as SkyCatalogue;
