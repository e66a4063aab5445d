/*
 * Checks that `checkImageUpload` judges a picture by its leading bytes and its size. The samples
 * are just long enough to hold or miss a signature, so none is a picture that could be decoded.
 */
import { describe, expect, it } from 'vitest';
import { checkImageUpload, maxImageBytes } from './image-upload';

/**
 * Joins numbers and text into one array, with a character giving its code: `[0x89], 'PNG'` becomes
 * 0x89, 0x50, 0x4e, 0x47.
 */
const bytes = (...parts: Array<number[] | string>) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : part)),
  );

describe('checkImageUpload', () => {
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), { type: 'jpeg', extension: '.jpg' }],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0]), { type: 'png', extension: '.png' }],
    ['GIF87a', bytes('GIF87a', [1, 0]), { type: 'gif', extension: '.gif' }],
    ['GIF89a', bytes('GIF89a', [1, 0]), { type: 'gif', extension: '.gif' }],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), { type: 'webp', extension: '.webp' }],
  ])('takes a %s by its first bytes', (_, file, expected) => {
    expect(checkImageUpload(file)).toEqual(expected);
  });

  // The WAV shares `RIFF` with WebP and fails at offset 8, the short PNG has six of the eight
  // signature bytes, and the BOM moves the JPEG bytes to offset 3.
  it.each([
    ['an SVG, which can carry a script', bytes('<svg xmlns="http://www.w3.org/2000/svg">')],
    ['an HTML page', bytes('<!DOCTYPE html><script>')],
    ['a RIFF that is a WAV', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['a PNG cut short', bytes([0x89], 'PNG', [0x0d, 0x0a])],
    ['a GIF of an unknown version', bytes('GIF90a')],
    ['a JPEG start with text after a BOM', bytes([0xef, 0xbb, 0xbf, 0xff, 0xd8, 0xff])],
  ])('refuses %s', (_, file) => {
    expect(checkImageUpload(file)).toEqual({ error: 'notAnImage' });
  });

  it('refuses an empty file and one over 10 MB, and takes exactly 10 MB', () => {
    expect(checkImageUpload(new Uint8Array())).toEqual({ error: 'empty' });
    const largest = new Uint8Array(maxImageBytes);
    largest.set([0xff, 0xd8, 0xff]);
    expect(checkImageUpload(largest)).toMatchObject({ type: 'jpeg' });
    // One byte past 10,485,760. The size is checked before the signature, so a valid JPEG start
    // does not change the answer.
    const over = new Uint8Array(maxImageBytes + 1);
    over.set([0xff, 0xd8, 0xff]);
    expect(checkImageUpload(over)).toEqual({ error: 'tooLarge' });
  });
});
