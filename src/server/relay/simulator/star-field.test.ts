/*
 * Reads the star centres back out of the generated SVG text and compares them with expectations
 * worked out by hand. The first test pins down the projection with a single bright star, while the
 * second compares star counts and whole pictures at a fixed seed, so that only the exposure can
 * change the outcome.
 */
import { describe, expect, it } from 'vitest';
import { drawStarField, fieldTargets, limitingMagnitude } from './star-field';

const circles = (svg: string) =>
  [...svg.matchAll(/<circle cx="([\d.]+)" cy="([\d.]+)"/g)].map((m) => [Number(m[1]), Number(m[2])]);

describe('simulated star field', () => {
  const pleiades = fieldTargets[0];
  if (!pleiades) throw new Error('no field');

  it('draws the catalogue’s stars where they stand in the field', () => {
    // 1 ms reaches magnitude 1.5 or so: no catalogue star of the Pleiades, and no faint ones.
    expect(circles(drawStarField(pleiades, 1, 1))).toEqual([]);
    // At 100 ms (magnitude 3.5) only Alcyone (2.87), 0.12° east and 0.015° south of the centre.
    const [alcyone, ...others] = circles(drawStarField(pleiades, 100, 1));
    // Background stars are absent as well: 6 × 3^(3.5 − 7) is about 0.13, which rounds to 0.
    expect(others).toEqual([]);
    const pixelsPerDegree = 600 / 6;
    expect(alcyone?.[0]).toBeCloseTo(300 - 0.121 * Math.cos((24.1 * Math.PI) / 180) * pixelsPerDegree, 0);
    expect(alcyone?.[1]).toBeCloseTo(200 + 0.015 * pixelsPerDegree, 0);
  });

  it('reaches fainter stars with longer exposures, the same ones for the same seed', () => {
    expect([1000, 60_000, 7_200_000].map(limitingMagnitude)).toEqual([6, 6 + 2.5 * Math.log10(60), 14]);
    const counts = [1000, 30_000, 600_000].map((ms) => circles(drawStarField(pleiades, ms, 7)).length);
    // Background counts rise from 2 at 1 s to about 116 at 30 s and the cap of 1500 at 600 s.
    expect(counts[0]).toBeLessThan(counts[1] ?? 0);
    expect(counts[1]).toBeLessThan(counts[2] ?? 0);
    expect(drawStarField(pleiades, 30_000, 7)).toBe(drawStarField(pleiades, 30_000, 7));
  });
});
