/*
 * Checks which mark a tap picks, using the marks of the real catalogue. Tap points come from
 * `project` with the same view, so the tests need no pixel positions worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { project } from './projection';
import { skyCatalogue } from './sky-catalogue';
import { markAt, marksOf } from './star-chart';

const marks = marksOf(skyCatalogue);
/**
 * About 45 pixels to a degree: 360 pixels for 8°.
 */
const aroundM31 = { center: { ra: 10.68, dec: 41.27 }, fov: 8, width: 360, height: 600 };

describe('chart marks', () => {
  it('picks the object under a tap, the nearest of close neighbours, and nothing on empty sky', () => {
    const m32 = marks.find((mark) => mark.name === 'M32');
    const point = m32 && project(m32, aroundM31);
    if (!point) throw new Error('M32 should lie on the chart');
    // The tap is off by about 3.6 pixels, well within the default reach of 16.
    expect(markAt({ x: point.x + 3, y: point.y + 2 }, aroundM31, marks)?.name).toBe('M32');
    expect(markAt({ x: 180, y: 300 }, aroundM31, marks)?.name).toBe('M31');
    expect(markAt({ x: 20, y: 20 }, aroundM31, marks)).toBeNull();
  });

  it('marks only the showpieces in a wide field', () => {
    const wide = { ...aroundM31, fov: 60 };
    // Objects without a magnitude count as 99 and so qualify as faint too.
    const faint = marks.find((mark) => (mark.mag ?? 99) > 8 && project(mark, wide) !== null);
    const point = faint && project(faint, wide);
    if (!faint || !point) throw new Error('expected a faint object in the field');
    // At 60° only marks up to magnitude 5 can be picked. The reach of half a pixel keeps a
    // brighter neighbour from answering.
    expect(markAt(point, wide, marks, 0.5)).toBeNull();
    // Centred on the object at 8°, where no magnitude limit applies, the same mark can be picked.
    expect(markAt({ x: 180, y: 300 }, { ...wide, fov: 8, center: faint }, marks)?.name).toBe(faint.name);
  });
});
