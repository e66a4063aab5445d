import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { fitsToPng } from './fits-picture';

/** A 16-bit FITS frame: its header cards padded to 2880 bytes, then big-endian rows from the bottom. */
function fits(width: number, height: number, pixel: (x: number, y: number) => number, bzero = 32768): Buffer {
  const cards = [
    'SIMPLE  = T',
    'BITPIX  = 16',
    'NAXIS   = 2',
    `NAXIS1  = ${width}`,
    `NAXIS2  = ${height}`,
    `BZERO   = ${bzero}`,
    'END',
  ];
  const header = Buffer.alloc(2880, ' ');
  cards.forEach((card, i) => {
    header.write(card.padEnd(80), i * 80, 'latin1');
  });
  const data = Buffer.alloc(Math.ceil((width * height * 2) / 2880) * 2880);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.writeInt16BE(pixel(x, y) - bzero, (y * width + x) * 2);
  }
  return Buffer.concat([header, data]);
}

describe('FITS pictures', () => {
  it('shows the sky black, stars white, north up, and keeps a star when it shrinks the frame', () => {
    // A sky of 1000 with one star near the bottom-left corner of the sensor.
    const frame = fits(1600, 40, (x, y) => (x === 3 && y === 1 ? 60_000 : 1000 + ((x * 7 + y * 13) % 5)));
    const png = PNG.sync.read(fitsToPng(frame, 800) ?? Buffer.alloc(0));
    expect([png.width, png.height]).toEqual([800, 20]);
    const grey = (x: number, y: number) => png.data[(y * png.width + x) * 4];
    // Row 0 of the sensor is the picture's last row; 2 × 2 blocks keep their brightest pixel.
    expect(grey(1, 19)).toBe(255);
    expect(grey(400, 10)).toBeLessThan(128);
  });

  it.each([
    ['no END card', Buffer.alloc(2880, ' ')],
    ['too little data', fits(10, 10, () => 0).subarray(0, 2900)],
    [
      'another depth',
      Buffer.from(
        fits(2, 2, () => 0)
          .toString('latin1')
          .replace('BITPIX  = 16', 'BITPIX  = 12'),
        'latin1',
      ),
    ],
  ])('reads nothing from a frame with %s', (_case, frame) => {
    expect(fitsToPng(frame)).toBeNull();
  });
});
