/*
 * Checks the field-of-view results as the screen prints them, then the numbers beneath them, then
 * the sensor catalogue they are drawn from. Rows are addressed by index, so the catalogue's order
 * is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { fieldOfView, fieldOfViewLines, readFocalLength } from './field-of-view';
import { SENSOR_CATALOGUE } from './sensors';

describe('fieldOfViewLines', () => {
  // The resolution can be followed by hand: 206.265 / 1000 is 0.206265, times 4.3 µm pixels gives
  // 0.8869395. The space that ends the width line belongs to the expected text.
  it.each([
    [
      5,
      '1000',
      [
        '视角: ',
        '宽 1.278° ( 1°16′39.515″) ',
        '高 0.854° ( 0°51′13.289″)',
        '对角线 1.537° ( 1°32′11.643″)',
        '分辨率 0.8869395 角秒/像素',
      ],
    ],
    [
      19,
      '500',
      [
        '视角: ',
        '宽 4.124° ( 4°7′24.655″) ',
        '高 2.750° ( 2°44′58.810″)',
        '对角线 4.955° ( 4°57′17.635″)',
        '分辨率 2.6443173 角秒/像素',
      ],
    ],
  ])('row %i at focal length %s', (row, focal, lines) => {
    expect(fieldOfViewLines(row, focal)).toEqual(lines);
  });

  it('reads the leading number of the focal length', () => {
    expect(fieldOfViewLines(5, '1000mm')).toEqual(fieldOfViewLines(5, '1000'));
    expect(readFocalLength(' 750.5 mm')).toBe(750.5);
  });

  // Different guards answer here: row 0 and row 99 yield no camera, NaN, zero and negatives fail
  // the test for being positive, and Infinity needs the separate finiteness test.
  it.each([
    ['the prompt row', 0, '1000'],
    ['a row past the catalogue', 99, '1000'],
    ['an empty focal length', 5, ''],
    ['a focal length without a number', 5, 'mm'],
    ['a zero focal length', 5, '0'],
    ['a negative focal length', 5, '-200'],
    ['an infinite focal length', 5, 'Infinity'],
  ])('shows nothing for %s', (_, row, focal) => {
    expect(fieldOfViewLines(row, focal)).toBeNull();
  });

  it('carries rounded arcseconds into the minutes', () => {
    // 36 mm at 1031.21934 mm spans 0.0002″ less than 2°: 1°59′59.9998″ must not read 1°59′60.000″.
    expect(fieldOfViewLines(19, '1031.21934')?.[1]).toBe('宽 2.000° ( 2°0′0.000″) ');
  });
});

describe('fieldOfView', () => {
  it('follows the small-angle image scale for a long focal length', () => {
    const camera = { name: 'test', chipname: '', xsize: 10, ysize: 10, psize: 5 };
    const fov = fieldOfView(camera, 2000);
    // Exact equality holds thanks to the decimal arithmetic: 206.265 / 2000 * 5 is 0.5156625.
    expect(fov.resolution).toBe(0.5156625);
    // The small-angle value leaves out the arctangent's cubic term, here under a millionth of a
    // degree, well inside five decimals.
    expect(fov.width).toBeCloseTo((10 / 2000) * (180 / Math.PI), 5);
    expect(fov.diagonal).toBeCloseTo(fov.width * Math.SQRT2, 5);
  });
});

describe('SENSOR_CATALOGUE', () => {
  it('holds the prompt row and 98 entries in picker order', () => {
    expect(SENSOR_CATALOGUE).toHaveLength(99);
    expect(SENSOR_CATALOGUE[0]).toEqual({
      name: '请选择您的ccd或相机类型',
      chipname: '',
      xsize: 0,
      ysize: 0,
      psize: 0,
    });
    expect(SENSOR_CATALOGUE[2]?.name).toBe('Canon EOS 20D | Canon EOS 30D');
    expect(SENSOR_CATALOGUE[30]).toEqual({ name: '6x7胶片', chipname: '', xsize: 57, ysize: 69, psize: 4.2 });
    expect(SENSOR_CATALOGUE[84]).toEqual({
      name: 'ASI174MM | ASI174MC',
      chipname: 'Sony IMX174LLJ | IMX174LQJ',
      xsize: 11.34,
      ysize: 7.12,
      psize: 5.86,
    });
    expect(SENSOR_CATALOGUE[98]).toEqual({
      name: 'Atik 11000',
      chipname: 'Kodak KAI-11002M/C',
      xsize: 36,
      ysize: 24.7,
      psize: 9,
    });
  });

  it('gives a chip to every astronomical camera and none to the photographic cameras and films', () => {
    SENSOR_CATALOGUE.forEach((camera, row) => {
      // Row 60 is the boundary: lower rows must have a blank chip name, the rest must name one.
      expect(camera.chipname === '', `row ${row}`).toBe(row < 60);
      // A zero in any of the three sizes makes the product zero; the prompt row is exempt because
      // its sizes are zero.
      if (row > 0) expect(camera.xsize * camera.ysize * camera.psize, `row ${row}`).toBeGreaterThan(0);
    });
  });
});
