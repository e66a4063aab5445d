/*
 * Logs in and out over HTTP on one shared server and looks the keys up in the database afterwards.
 * A logout must end the one session it names and answer success even when there is none to end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../testing';
import { userFromKey } from './session-repository';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
});
afterAll(() => server.close());

const post = (action: string, fields: Record<string, string>) =>
  server.app
    .inject({
      method: 'POST',
      url: `/index.php?m=mu&c=login&a=${action}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
    .then((answer) => answer.json());

describe('logout', () => {
  it('ends the session on the server, and only that one', async () => {
    const login = () => post('login', { member_name: 'stargazer', member_pwd: 'stargazer' });
    // Two sessions of the same user, so that a logout which ended all of a user's sessions would
    // be caught by the second.
    const [phone, tablet] = [(await login()).datas.token, (await login()).datas.token];
    expect(await post('logout', { key: phone })).toEqual({ code: 200, datas: {} });
    expect(await userFromKey(server.db, phone)).toBeNull();
    expect((await userFromKey(server.db, tablet))?.username).toBe('stargazer');
  });

  // The first key has the right form, 64 hexadecimal digits, but names no session; the second
  // fails on its form.
  it.each([
    ['an ended key', 'ab'.repeat(32)],
    ['a malformed key', "' OR 1=1 --"],
    ['no key', undefined],
  ])('answers success for %s, which is logged out already', async (_case, key) => {
    // The field is left out altogether, because URLSearchParams would send an undefined value as
    // the word "undefined".
    expect(await post('logout', key === undefined ? {} : { key })).toEqual({ code: 200, datas: {} });
  });
});
