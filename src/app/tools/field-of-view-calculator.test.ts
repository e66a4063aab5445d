/*
 * Drives the field-of-view screen inside the in-memory app: set the fields, press calculate, then
 * read the snapshot or the toasts. Choosing a row or typing only changes the fields; the result
 * lines change only in `calculate`. A refused calculation leads to a toast and leaves the earlier
 * result in place, which is why several tests first produce a valid one.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../../shell/memory';
import type { FieldOfViewCalculator } from './field-of-view-calculator';

const calculator = async () => {
  const app = await startApp({ start: false });
  await app.open('angle', 'tools/angle', 'push');
  return { app, screen: app.frame<FieldOfViewCalculator>('tools/angle_content') };
};

describe('field-of-view calculator', () => {
  it('fills the picker with the 99 catalogue rows, the prompt first', async () => {
    const { screen } = await calculator();
    const { options, caption, result } = screen.getSnapshot();
    expect(options).toHaveLength(99);
    expect(options[0]).toEqual({ value: '0', label: '请选择您的ccd或相机类型' });
    expect(options[5]).toEqual({ value: '5', label: 'Canon EOS 60D' });
    expect(caption).toBe('请选择您的ccd或相机类型');
    expect(result).toBeNull();
  });

  it('a chosen row names itself and fills the three fields; the button shows the five lines', async () => {
    const { screen } = await calculator();
    screen.chooseRow('18');
    expect(screen.getSnapshot()).toMatchObject({
      caption: 'Canon EOS 5D',
      width: '35.8',
      height: '23.9',
      pixel: '8.2',
    });
    // The width, height and pixel of row 18 are overwritten here, so the lines below belong to row
    // 5 alone. The unit in "1000mm" is accepted and gives the same width line as a plain "1000".
    // The scale is 206.265 × 4.3 µm / 1000 mm, about 0.887 arcseconds per pixel.
    screen.chooseRow('5');
    screen.setFocal('1000mm');
    screen.calculate();
    expect(screen.getSnapshot().result).toEqual([
      '视角: ',
      '宽 1.278° ( 1°16′39.515″) ',
      '高 0.854° ( 0°51′13.289″)',
      '对角线 1.537° ( 1°32′11.643″)',
      '分辨率 0.8869395 角秒/像素',
    ]);

    // Another row changes nothing until the button is pressed again.
    screen.chooseRow('19');
    expect(screen.getSnapshot().result?.[1]).toBe('宽 1.278° ( 1°16′39.515″) ');
    screen.setFocal('500');
    screen.calculate();
    expect(screen.getSnapshot().result?.[4]).toBe('分辨率 2.6443173 角秒/像素');
  });

  // Empty fields and the zeros of the prompt row both count as unset while the row is "0". Both
  // presses therefore ask for a sensor, giving two equal toasts, instead of calling the input
  // invalid.
  it('without a sensor it asks for one; the prompt row fills zeros', async () => {
    const { app, screen } = await calculator();
    screen.setFocal('1000');
    screen.calculate();
    screen.chooseRow('0');
    expect(screen.getSnapshot()).toMatchObject({ width: '0', height: '0', pixel: '0' });
    screen.calculate();
    expect(app.toasts.all).toEqual(Array(2).fill({ text: '请选择您的ccd或相机类型', ms: 2000 }));
    expect(screen.getSnapshot().result).toBeNull();
  });

  // The row stays "0" in the first half, yet the calculation succeeds: the sensor is built from
  // the three fields, and the row matters only for choosing the message when that fails.
  it('calculates for the sizes in the fields: a changed row, or a sensor typed without one', async () => {
    const { screen } = await calculator();
    screen.setWidth('22.3');
    screen.setHeight('14.9');
    screen.setPixel('4.3');
    screen.setFocal('1000');
    screen.calculate();
    expect(screen.getSnapshot().result?.[1]).toBe('宽 1.278° ( 1°16′39.515″) ');

    screen.chooseRow('19');
    screen.setPixel('6.41');
    screen.setFocal('500');
    screen.calculate();
    expect(screen.getSnapshot().result?.slice(1, 2)).toEqual(['宽 4.124° ( 4°7′24.655″) ']);
    // Doubling the pixel from 6.41 to 12.82 µm at 500 mm doubles the scale from about 2.644 to
    // 5.289, which shows that the typed size is used and not the one in the catalogue row.
    screen.setPixel('12.82');
    screen.calculate();
    expect(screen.getSnapshot().result?.[4]).toBe('分辨率 5.2886346 角秒/像素');
  });

  // Both 1e309 and the 10,000 nines exceed the range of a double. The empty text and "-0" would
  // count as unset, but row 5 is chosen, so the message is the one for invalid input and not the
  // prompt.
  it.each([
    ['width', ''],
    ['width', 'abc'],
    ['height', '1e309'],
    ['height', '-0'],
    ['pixel', '-4.3'],
    ['pixel', '9'.repeat(10_000)],
  ] as const)('a %s of %j says "请输入有效的数字" and keeps the last result', async (field, text) => {
    const { app, screen } = await calculator();
    screen.chooseRow('5');
    screen.setFocal('1000');
    screen.calculate();
    const shown = screen.getSnapshot().result;
    if (field === 'width') screen.setWidth(text);
    if (field === 'height') screen.setHeight(text);
    if (field === 'pixel') screen.setPixel(text);
    screen.calculate();
    expect(app.toasts.all).toEqual([{ text: '请输入有效的数字', ms: 2000 }]);
    // `toBe` compares the array itself, so even a rebuilt result with equal lines would fail here.
    expect(screen.getSnapshot().result).toBe(shown);
  });

  // The sensor is valid in these cases, so the refusal comes from `sensorLines` returning no
  // lines, not from the check of the three sizes.
  it.each(['', 'abc', '1e309', '-0', '0', '-500', '9'.repeat(10_000)])(
    'a focal length of %j says "请输入有效的数字" and keeps the last result',
    async (focal) => {
      const { app, screen } = await calculator();
      screen.chooseRow('5');
      screen.setFocal('1000');
      screen.calculate();
      const shown = screen.getSnapshot().result;
      screen.setFocal(focal);
      screen.calculate();
      expect(app.toasts.all).toEqual([{ text: '请输入有效的数字', ms: 2000 }]);
      expect(screen.getSnapshot().result).toBe(shown);
    },
  );

  // The 99 rows are numbered 0 to 98, so "99" is the first value past the end; the other three
  // index no row either.
  it.each(['99', '-1', '1.5', 'x'])('a picker value %j that is no row is ignored', async (value) => {
    const { screen } = await calculator();
    screen.chooseRow(value);
    expect(screen.getSnapshot()).toMatchObject({ row: '0', caption: '请选择您的ccd或相机类型' });
  });
});
