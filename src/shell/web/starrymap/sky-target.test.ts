/*
 * Checks how the text of a go-to becomes a place. Coordinates are tried on the parser alone, in
 * decimal and in sexagesimal form, and names go through `resolveTarget` with an index of the real
 * catalogue. A change to the catalogue data can therefore fail these tests without any change in
 * code.
 */
import { describe, expect, it } from 'vitest';
import { skyCatalogue } from './sky-catalogue';
import { nameIndex, parseCoordinates, resolveTarget } from './sky-target';

const names = nameIndex(skyCatalogue);

describe('coordinates typed or stored', () => {
  // Worked for the fourth case: (12 + 28/60 + 31.4/3600) × 15 = 187.130833, and 56 + 41/60 +
  // 51/3600 = 56.6975, made negative by the sign of the degrees.
  it.each([
    ['187.131 -56.6975', 187.131, -56.6975],
    ['187.131 +-56.6975', 187.131, -56.6975],
    ['10.6847 +41.2687', 10.6847, 41.2687],
    ['12 28 31.4 -56 41 51', 187.130833, -56.6975],
    ['12h28m31.4s -56°41′51″', 187.130833, -56.6975],
    ['0 42 44 -0 30 0', 10.683333, -0.5],
    ['05:35:17 +05:23:28', 83.820833, 5.391111],
  ])('%s', (text, ra, dec) => {
    const position = parseCoordinates(text);
    expect(position?.ra).toBeCloseTo(ra, 5);
    expect(position?.dec).toBeCloseTo(dec, 5);
  });

  // Refused in turn for no text, a single number, right ascension not below 360, declination over
  // 90, 61 minutes, a name, three numbers, and letters that are no unit marks.
  it.each(['', '187.131', '360 0', '10 95', '12 61 0 10 0 0', 'M31', '1 2 3', '12.5abc 3'])(
    'refuses %j',
    (text) => {
      expect(parseCoordinates(text)).toBeNull();
    },
  );
});

describe('names from the shipped catalogue', () => {
  it.each([
    ['M31', 10.68, 41.27],
    ['m 31', 10.68, 41.27],
    ['NGC 224', 10.68, 41.27],
    ['M42', 83.82, -5.39],
    ['NGC 7000', 314.7, 44.33],
    ['ngc7000', 314.7, 44.33],
    ['Vega', 279.23, 38.78],
    ['织女星', 279.23, 38.78],
    ['天狼星', 101.29, -16.72],
    ['北极星', 37.95, 89.26],
    ['Andromeda', 10.68, 41.27],
  ])('%s', (text, ra, dec) => {
    // "M31" gets past the parser's letter check, as m is a unit mark, but holds only one number,
    // so the name index decides.
    const target = resolveTarget(text, names);
    // With 0 digits the match need only be within half a degree.
    expect(target?.ra).toBeCloseTo(ra, 0);
    expect(target?.dec).toBeCloseTo(dec, 0);
  });

  it('gives nothing for a name it does not know', () => {
    expect(resolveTarget('Planet X', names)).toBeNull();
    // Blanks give an empty key, which the index does not store.
    expect(resolveTarget('   ', names)).toBeNull();
  });

  it('ships stars to magnitude 6 with the Messier objects', () => {
    expect(skyCatalogue.stars.length).toBeGreaterThan(4500);
    expect(Math.max(...skyCatalogue.stars.map((star) => star[2]))).toBeGreaterThanOrEqual(6);
    expect(skyCatalogue.objects.filter(([id]) => /^M\d+$/.test(id))).toHaveLength(110);
  });
});
