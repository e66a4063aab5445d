/*
 * Feeds typed addresses to `normaliseWebAddress` and checks both outcomes: the exact string to
 * store, or null for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { normaliseWebAddress } from './web-address';

describe('a contributed address', () => {
  // Port 80 goes because it is the default of http, while 8443 stays; the path keeps its capitals.
  it.each([
    ['https://www.ESO.org', 'https://www.eso.org/'],
    ['  HTTP://Example.COM:80/Path?q=1#top  ', 'http://example.com/Path?q=1'],
    ['https://example.com:443/a', 'https://example.com/a'],
    ['https://example.com:8443/a', 'https://example.com:8443/a'],
    ['www.nao.cas.cn', 'http://www.nao.cas.cn/'],
    ['in-the-sky.org/news.php', 'http://in-the-sky.org/news.php'],
    ['https://天文.example/', 'https://xn--rsss10a.example/'],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normaliseWebAddress(typed)).toBe(stored);
  });

  // The last case is 20 characters plus 2048 letters, 2068 in all, so its length alone refuses it.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['a script', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['another scheme', 'ftp://ftp.example.com/'],
    ['a file', 'file:///etc/passwd'],
    ['credentials that hide the host', 'https://nasa.gov@evil.example/'],
    ['a space inside', 'https://exa mple.com/'],
    ['no host', 'http://'],
    ['too long', `https://example.com/${'a'.repeat(2048)}`],
  ])('%s is refused', (_case, typed) => {
    expect(normaliseWebAddress(typed)).toBeNull();
  });
});
