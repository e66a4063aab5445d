/*
 * Compares whole output strings: an accepted tag must become exactly the markup built by the small
 * helpers, and a refused one must come back unchanged. The address check and the video-page
 * builder that the conversion and the tiles rely on are then tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { convertPostContent, isSafeAddress, videoPageUrl } from './post-content';

/**
 * The helpers insert their argument without escaping, so an expected address must be given in its
 * written form. In the entity case the ampersand is decoded first and then written back as &#38;.
 */
const audio = (src: string) =>
  `<span class="audio-tile" role="button" tabindex="0" data-audio-src="${src}">点击收听</span>`;
const play = (id: string) =>
  `<span class="play-tile" role="button" tabindex="0" data-video-id="${id}">点击播放</span>`;
const picture = (src: string) => `<img class="post-picture" src="${src}" alt="">`;

describe('convertPostContent', () => {
  it.each<[string, string, string]>([
    ['a voice tag', '<p>听[mp3=0]/attachment/a.mp3[/mp3]</p>', `<p>听${audio('/attachment/a.mp3')}</p>`],
    ['any digit alike', '[mp3=1]https://h.example/a.mp3[/mp3]', audio('https://h.example/a.mp3')],
    ['a video tag', '看[youku]XMTY0Nzk2==[/youku]', `看${play('XMTY0Nzk2==')}`],
    ['an attachment', '[attachment=/attachment/2026/p.jpg]', picture('/attachment/2026/p.jpg')],
    ['an img tag', '[img]https://h.example/p.png[/img]', picture('https://h.example/p.png')],
    [
      'several tags on one line, each on its own',
      '[mp3=0]/a.mp3[/mp3] und [mp3=0]/b.mp3[/mp3]',
      `${audio('/a.mp3')} und ${audio('/b.mp3')}`,
    ],
    ['entities of the markup in an address', '[img]/p.png?a=1&amp;b=2[/img]', picture('/p.png?a=1&#38;b=2')],
    ['plain markup untouched', '<p>晴夜 <b>M42</b> [mp3]</p>', '<p>晴夜 <b>M42</b> [mp3]</p>'],
  ])('%s', (_case, body, markup) => {
    expect(convertPostContent(body)).toBe(markup);
  });

  // Two of these bodies never match the tag pattern: the one with a line break and the one with
  // two digits. The others match but fail the address or ID check, so the conversion yields null
  // and the original tag text is put back.
  it.each<[string, string]>([
    ['a script address', '[mp3=0]javascript:alert(1)[/mp3]'],
    ['a data picture', '[img]data:image/svg+xml,<svg onload=alert(1)>[/img]'],
    ['an entity-hidden scheme', '[img]javascript&#58;alert(1)[/img]'],
    ['a quote that would leave the attribute', '[attachment=/a.jpg" onerror="alert(1)]'],
    ['an encoded quote', '[img]/a.jpg&quot;onerror=alert(1)[/img]'],
    ['markup inside a tag', '[mp3=0]<script>alert(1)</script>[/mp3]'],
    ['a video ID with markup', '[youku]"><img src=x onerror=alert(1)>[/youku]'],
    ['a tag across lines', '[mp3=0]/a.mp3\n[/mp3]'],
    ['two digits', '[mp3=10]/a.mp3[/mp3]'],
    ['a backslash host', '[img]/\\evil.example/p.png[/img]'],
  ])('leaves %s as it stands', (_case, body) => {
    expect(convertPostContent(body)).toBe(body);
  });

  // The img tag starts first and takes everything up to its closing tag. Square brackets pass the
  // address check, and the replacement is not scanned again, so the youku text stays part of the
  // address.
  it('never reads what it wrote as another tag', () => {
    const markup = convertPostContent('[img]/a[youku]abc[/youku].png[/img]');
    expect(markup).toBe(picture('/a[youku]abc[/youku].png'));
  });
});

describe('addresses', () => {
  it.each<[string, boolean]>([
    ['https://h.example/a.mp3', true],
    ['HTTP://h.example/a', true],
    ['/attachment/a.jpg', true],
    ['attachment/a.jpg', true],
    ['?page=2', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['vbscript:x', false],
    ['data:text/html,x', false],
    ['blob:https://h.example/1', false],
    ['https://', false],
    ['', false],
    ['/a\u0000b', false],
  ])('%j is safe: %s', (address, safe) => {
    expect(isSafeAddress(address)).toBe(safe);
  });

  it('builds the video page from the setting, and nothing without one', () => {
    expect(videoPageUrl('https://v.example.com/', 'XMTY0')).toBe(
      'https://v.example.com/v_show/id_XMTY0.html',
    );
    // An empty site and an ID with dots or slashes both give the empty text, so neither can shape
    // a path.
    expect(videoPageUrl('', 'XMTY0')).toBe('');
    expect(videoPageUrl('https://v.example.com', '../x')).toBe('');
  });
});
