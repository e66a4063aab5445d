import { describe, expect, it } from 'vitest';
import { redactUrl } from './logging';

describe('redactUrl', () => {
  it.each([
    [
      '/index.php?m=profile&c=mobile&a=info&key=abc123',
      '/index.php?m=profile&c=mobile&a=info&key=%5Bredacted%5D',
    ],
    [
      '/index.php?m=mu&member_pwd=secret&member_name=sam',
      '/index.php?m=mu&member_pwd=%5Bredacted%5D&member_name=sam',
    ],
    [
      '/index.php?mobile=13800000000&mobileCode=123456',
      '/index.php?mobile=13800000000&mobileCode=%5Bredacted%5D',
    ],
    ['/attachment/seed/moon.svg', '/attachment/seed/moon.svg'],
  ])('%s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
