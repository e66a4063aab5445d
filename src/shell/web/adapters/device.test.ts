/*
 * Table test of `platformNameOf`: the touch point count matters only for Mac user agents, where 5
 * gives 'ios' and 0 gives 'android'. Desktop Linux lands on 'android' too, as the fallback for
 * everything unrecognised.
 */
import { describe, expect, it } from 'vitest';
import { platformNameOf } from './device';

describe('platformNameOf', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Chrome/124.0', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/124.0 Mobile', 5, 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/124.0', 0, 'android'],
  ])('%s (%i touch points) is %s', (userAgent, touchPoints, name) => {
    expect(platformNameOf(userAgent, touchPoints)).toBe(name);
  });
});
