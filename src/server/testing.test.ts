/*
 * Checks that test servers can run side by side and answer real network requests, not just
 * injected ones.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from './testing';

describe('startTestServer', () => {
  it('answers over HTTP, each server on its own free port', async () => {
    const first = await startTestServer();
    const second = await startTestServer();
    try {
      expect(first.url).not.toBe(second.url);
      const answer = await fetch(`${first.url}/index.php?m=config&c=config&a=mobileVer&client=1`);
      expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await answer.json()).toEqual({ code: 200, datas: { ver: '0.0.6' } });
    } finally {
      await first.close();
      await second.close();
    }
  });
});
