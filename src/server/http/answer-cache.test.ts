/*
 * Drives the cache with a hand-set clock and usability flag, so that expiry and an unusable spell
 * need no waiting, then tables which encoding `acceptedEncoding` takes for a header.
 */
import { describe, expect, it } from 'vitest';
import { AnswerCache, acceptedEncoding, answerLifetimeMs } from './answer-cache';

describe('the answer cache', () => {
  it('keeps an answer for its lifetime, never one computed across a drop, and nothing while unusable', () => {
    let now = 0;
    let usable = true;
    const cache = new AnswerCache(
      () => usable,
      () => now,
    );
    cache.keep('a', cache.generation, '{"a":1}');
    expect(cache.find('a')?.identity.toString()).toBe('{"a":1}');
    // Now 1000 equals the entry's `expires`, and `find` wants it strictly later, so the answer has
    // ended.
    now += answerLifetimeMs;
    expect(cache.find('a')).toBeUndefined();

    const before = cache.generation;
    cache.drop();
    cache.keep('b', before, '{"b":1}');
    expect(cache.find('b')).toBeUndefined();

    usable = false;
    cache.keep('c', cache.generation, '{"c":1}');
    // Usable again before the lookup, so the miss comes from `keep` having stored nothing.
    usable = true;
    expect(cache.find('c')).toBeUndefined();
  });

  it.each([
    [undefined, 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
    ['deflate', 'identity'],
  ])('takes %s as %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});
