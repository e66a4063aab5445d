import { describe, expect, it } from 'vitest';
import { imageKindOf } from './image-upload';

const bytes = (...parts: Array<string | number[]>) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );

describe('imageKindOf', () => {
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), '.jpg'],
    ['PNG', bytes([0x89], 'PNG\r\n', [0x1a, 0x0a, 0]), '.png'],
    ['GIF 87a', bytes('GIF87a', [1]), '.gif'],
    ['GIF 89a', bytes('GIF89a'), '.gif'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), '.webp'],
  ])('knows %s by its first bytes', (_name, file, extension) => {
    expect(imageKindOf(file)?.extension).toBe(extension);
  });

  it.each([
    ['SVG, which can hold scripts', bytes('<svg xmlns="http://www.w3.org/2000/svg">')],
    ['HTML', bytes('<!doctype html>')],
    ['a RIFF file that is not WebP', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt ')],
    ['a PNG signature cut short', bytes([0x89], 'PNG\r\n')],
    ['a GIF of an unknown version', bytes('GIF90a')],
    ['nothing', bytes()],
  ])('refuses %s', (_name, file) => {
    expect(imageKindOf(file)).toBeNull();
  });
});
