/*
 * Checks that the long side is held to 1600, that smaller pictures are not enlarged, and that
 * 10000 x 3, whose height would round to 0, keeps one pixel.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './picture-compression';

describe('scaledSize', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [10000, 3, 1600, 1],
  ])('%i x %i fits in %i x %i', (width, height, w, h) => {
    expect(scaledSize(width, height)).toEqual({ width: w, height: h });
  });
});
