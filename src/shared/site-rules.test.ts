/*
 * Runs whole texts through `isPictureAddress`, which tests the raw text before it parses the
 * address.
 */
import { describe, expect, it } from 'vitest';
import { isPictureAddress } from './site-rules';

describe('an all-sky camera picture address', () => {
  // The raw test is what refuses the spaces: `new URL` would strip a leading one and encode an
  // inner one as %20, and both paths would still end in .jpg.
  it.each([
    ['http://example.com/allsky/latest.jpg', true],
    ['https://cam.example.org/sky.JPEG', true],
    ['https://cam.example.org/img/now.png?t=1700000000', true],
    ['http://192.168.1.20:8080/current.jpg', true],
    ['https://cam.example.org/now.png#frame', true],
    ['ftp://example.com/sky.jpg', false],
    ['https://example.com/sky.gif', false],
    ['https://example.com/sky.jpg.html', false],
    ['https://example.com/', false],
    ['javascript:alert(1)//.jpg', false],
    ['https://user:pw@example.com/sky.jpg', false],
    ['https://example.com/a b.jpg', false],
    [' https://example.com/sky.jpg', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isPictureAddress(text)).toBe(expected);
  });
});
