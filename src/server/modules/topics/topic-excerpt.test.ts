/*
 * Runs three post bodies through the excerpt and compares the whole string: markup is escaped,
 * video ids are trimmed and escaped, and videos precede the text.
 */
import { describe, expect, it } from 'vitest';
import { topicExcerpt } from './topic-excerpt';

describe('topicExcerpt', () => {
  it.each([
    ['text only, escaped', '看 <b>这个</b>', '看 &lt;b&gt;这个&lt;/b&gt;'],
    [
      'video tags first, pictures and clips left out',
      '一段[attachment=12]视频[youku] XMz1 [/youku][mp3=0]7[/mp3]',
      '[youku]XMz1[/youku]一段 视频',
    ],
    ['a video id escaped', '[youku]a"b[/youku]', '[youku]a&quot;b[/youku]'],
  ])('%s', (_case, content, excerpt) => {
    expect(topicExcerpt(content)).toBe(excerpt);
  });
});
