/*
 * Runs `checkSkyImage` on small pictures built in memory: accepted ones must yield type, extension
 * and size, refused ones exactly one error code. The builders write real headers, so the size
 * comes from the same bytes an upload would carry.
 */
import { describe, expect, it } from 'vitest';
import { checkSkyImage, maxSkyImageBytes } from './sky-image';
import { fitsOfSize, jpegHeaderOfSize, pngOfSize } from './test-pictures';

describe('a sky photograph told by its own bytes', () => {
  it.each([
    ['a PNG', pngOfSize(640, 480), { type: 'png', extension: '.png', width: 640, height: 480 }],
    ['a JPEG', jpegHeaderOfSize(4000, 3000), { type: 'jpeg', extension: '.jpg', width: 4000, height: 3000 }],
    ['a FITS picture', fitsOfSize(300, 200), { type: 'fits', extension: '.fits', width: 300, height: 200 }],
  ])('%s gives its type and size', (_, bytes, expected) => {
    expect(checkSkyImage(bytes)).toEqual(expected);
  });

  // Several rows depend on the order of the checks. The oversized buffer is all 0xff, so it has no
  // known signature, yet it answers `tooLarge` because length is tested first. The 9,000 × 9,000
  // JPEG keeps both sides under 12,000 and fails on the product alone, 81,000,000 against
  // 50,000,000.
  it.each([
    ['no bytes', Buffer.alloc(0), 'empty'],
    ['a text file named .jpg', Buffer.from('not a picture at all\n'), 'notAnImage'],
    ['a GIF', Buffer.from('GIF89a....'), 'notAnImage'],
    ['more than 25 MB', Buffer.alloc(maxSkyImageBytes + 1, 0xff), 'tooLarge'],
    ['a 20,000 × 20,000 PNG', pngOfSize(20_000, 20_000, 1), 'tooManyPixels'],
    ['a 9,000 × 9,000 JPEG (81 MP)', jpegHeaderOfSize(9000, 9000), 'tooManyPixels'],
    ['a strip of 20 pixels', pngOfSize(2000, 20), 'tooSmall'],
    ['a PNG cut off in its header', pngOfSize(640, 480).subarray(0, 14), 'unreadable'],
    [
      'a JPEG without a frame header',
      Buffer.from([0xff, 0xd8, 0xff, 0xd9, 0, 0, 0, 0, 0, 0, 0]),
      'unreadable',
    ],
    [
      'a FITS of one axis',
      Buffer.from(
        fitsOfSize(10, 10)
          .toString('latin1')
          .replace('NAXIS   =                    2', 'NAXIS   =                    1'),
        'latin1',
      ),
      'unreadable',
    ],
  ])('%s is refused: %s', (_, bytes, error) => {
    expect(checkSkyImage(bytes)).toEqual({ error });
  });
});
