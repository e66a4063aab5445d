/*
 * Checks what an excerpt drops and keeps, and where a body that is too long gets cut.
 */
import { describe, expect, it } from 'vitest';
import { excerptLength, excerptOf } from './excerpt';

describe('excerptOf', () => {
  it.each([
    [
      'drops picture and voice tags, keeps a video',
      '看[attachment=12]这段[mp3=0]7[/mp3][youku]XMz1[/youku]',
      '看这段[youku]XMz1[/youku]',
    ],
    ['keeps a short body whole', '<p>短</p>', '<p>短</p>'],
  ])('%s', (_case, body, excerpt) => {
    expect(excerptOf(body)).toBe(excerpt);
  });

  // With 117 stars first, the cut at 120 falls three characters into the tag and moves back to
  // 117. The emoji takes two UTF-16 units, so 120 of them end at unit 240.
  it.each([
    ['inside markup', `${'星'.repeat(excerptLength - 3)}<strong>亮</strong>`, '星'.repeat(excerptLength - 3)],
    [
      'inside a video tag',
      `${'星'.repeat(excerptLength - 3)}[youku]XMz1[/youku]`,
      '星'.repeat(excerptLength - 3),
    ],
    ['between two halves of an emoji', '🌠'.repeat(excerptLength + 5), '🌠'.repeat(excerptLength)],
  ])('never cuts %s', (_case, body, kept) => {
    expect(excerptOf(body)).toBe(`${kept}…`);
  });
});
