/*
 * Checks what may enter the read cache: an HTTP success with a success envelope becomes a stamped
 * copy, the other answers become null, and taking the stamp off leaves the body readable.
 */
import { describe, expect, it } from 'vitest';
import { fetchedAtOf } from './cached-reads';
import { storedCopyOf, withoutFetchTime } from './stored-copy';

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('what a read leaves in the cache', () => {
  it('keeps a success answer as it came, stamped with its fetch time', async () => {
    const answer = { code: '200', datas: { list: [{ tid: 7 }] } };
    // The time is passed in place of the default Date.now(), so the stamp can be compared exactly.
    const copy = await storedCopyOf(json(answer), 1766486400000);
    expect(copy && fetchedAtOf(copy.headers)).toBe(1766486400000);
    expect(copy?.headers.get('content-type')).toBe('application/json');
    await expect(copy?.json()).resolves.toEqual(answer);
  });

  // The 502 case carries a success envelope, so the HTTP status alone must rule it out; the other
  // two have status 200 and fail on their body.
  it.each([
    ['a failure envelope', json({ code: 500, error: '数据库忙' })],
    ['an HTTP error', json({ code: 200, datas: {} }, 502)],
    ['an unreadable answer', new Response('<html>portal login</html>')],
  ])('keeps nothing of %s, so the good copy stays', async (_name, response) => {
    await expect(storedCopyOf(response)).resolves.toBeNull();
  });

  it('gives a copy as fresh without its fetch time, and with its body', async () => {
    const copy = await storedCopyOf(json({ code: '200', datas: {} }), 1766486400000);
    if (!copy) throw new Error('no copy');
    const fresh = withoutFetchTime(copy);
    expect(fetchedAtOf(fresh.headers)).toBeNull();
    await expect(fresh.json()).resolves.toEqual({ code: '200', datas: {} });
  });
});
