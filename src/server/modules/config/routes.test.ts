/*
 * Runs the update check through the HTTP entry point of a test server. The two version settings
 * differ, so an answer read from the wrong one fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../testing';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer({ settings: { androidVersion: '0.0.7', iosVersion: '0.1' } });
});
afterAll(() => server.close());

const check = (client: string) =>
  server.app
    .inject({ url: `/index.php?m=config&c=config&a=mobileVer&client=${client}` })
    .then((a) => a.json());

describe('the update check', () => {
  it.each([
    ['1', '0.0.7'],
    ['2', '0.1'],
  ])('answers the version of client type %s from the settings', async (client, ver) => {
    expect(await check(client)).toEqual({ code: 200, datas: { ver } });
  });

  // The refusal is read from `code` in the JSON body; the HTTP status is not looked at.
  it.each(['', '3', 'android'])('refuses the client type %j', async (client) => {
    expect(await check(client)).toMatchObject({ code: 400, error: expect.any(String) });
  });
});
