/*
 * Checks the chart's projection on a field of 30° over 360 by 600 pixels: orientation, scale, the
 * way back from pixels to sky, and the cut-off behind the viewer. The texts for the field of view
 * are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { type ChartView, fovText, project, unproject } from './projection';

const view: ChartView = { center: { ra: 83.82, dec: -5.39 }, fov: 30, width: 360, height: 600 };

describe('chart projection', () => {
  it('puts the centre in the middle, north up and east to the left', () => {
    expect(project(view.center, view)).toEqual({ x: 180, y: 300 });
    // Ten degrees north of the centre, as -5.39 + 10 = 4.61; y grows downwards, so north means a
    // smaller y.
    const north = project({ ra: 83.82, dec: 4.61 }, view);
    const east = project({ ra: 93.82, dec: -5.39 }, view);
    expect(north?.x).toBeCloseTo(180, 6);
    expect(north?.y).toBeLessThan(300);
    expect(east?.x).toBeLessThan(180);
  });

  it('spans the field of view across the chart width', () => {
    // Half the 30° field to the west, on the equator, where 15° of right ascension are 15° of sky.
    // It lands 180 pixels right of the middle: 180 + 180 = 360.
    const edge = project({ ra: 83.82 - 15, dec: 0 }, { ...view, center: { ra: 83.82, dec: 0 } });
    expect(edge?.x).toBeCloseTo(360, 6);
  });

  // The second pair crosses right ascension 0, and the third lies on both sides of the pole, 2° +
  // 5° = 7° apart.
  it.each([
    [
      { ra: 10, dec: 41 },
      { ra: 12, dec: 43 },
    ],
    [
      { ra: 359, dec: 10 },
      { ra: 2, dec: 8 },
    ],
    [
      { ra: 180, dec: 88 },
      { ra: 0, dec: 85 },
    ],
  ])('maps a point back where it came from (%o around %o)', (center, position) => {
    const around = { ...view, center };
    const point = project(position, around);
    if (!point) throw new Error('expected the point on the chart');
    const back = unproject(point, around);
    expect(back.dec).toBeCloseTo(position.dec, 9);
    // Compares by cosine, so that angles a full turn apart, such as 0 and 360, count as equal.
    expect(Math.cos(((back.ra - position.ra) * Math.PI) / 180)).toBeCloseTo(1, 9);
  });

  it('leaves out the far side of the sky', () => {
    // The point exactly opposite the centre: 83.82 + 180 = 263.82, with the declination's sign
    // turned. The cosine of its distance is -1, below the limit of -0.5.
    expect(project({ ra: 263.82, dec: 5.39 }, view)).toBeNull();
  });

  it.each([
    [30, 'FoV 30°'],
    [9.97, 'FoV 10°'],
    [2.5, 'FoV 2.5°'],
    [0.5, 'FoV 30′'],
  ])('shows a field of %d° as %s', (fov, text) => {
    expect(fovText(fov)).toBe(text);
  });
});
