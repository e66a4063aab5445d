/*
 * Table test of `webAddressOf`: http and https addresses come back normalised, `/install` is
 * resolved against `base`, and other schemes or an unparsable address give null, even behind a
 * leading space.
 */
import { describe, expect, it } from 'vitest';
import { webAddressOf } from './browser';

const base = 'http://127.0.0.1:8080/';

describe('webAddressOf', () => {
  it.each([
    ['https://example.com/page?x=1', 'https://example.com/page?x=1'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['/install', 'http://127.0.0.1:8080/install'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['http://[bad', null],
  ])('%s -> %s', (url, expected) => {
    expect(webAddressOf(url, base)).toBe(expected);
  });
});
