/*
 * Reads design modules through the carousel's public address and checks each entry against the
 * thread and picture it names, then the order, the host in picture addresses, and the answers to
 * unknown or malformed ids. The tests share one server with its seeded items, so the one that
 * changes positions puts them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../testing';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer({ settings: { allowedHosts: ['phone.test'] } });
});
afterAll(() => server.close());

/**
 * The id goes into the address as given, so callers encode it themselves.
 */
const moduleData = (moduleid: string, headers: Record<string, string> = {}) =>
  server.app
    .inject({ url: `/index.php?m=design&c=mobile&a=data&moduleid=${moduleid}`, headers })
    .then((answer) => answer.json());

describe('the carousel items', () => {
  it.each(['31', '3'])(
    'of module %s name seeded threads and pictures served under /attachment/',
    async (id) => {
      const { code, datas } = await moduleData(id, { host: 'phone.test' });
      expect(code).toBe(200);
      // Keeps the loop below from passing on an empty list.
      expect(datas.list.length).toBeGreaterThanOrEqual(2);
      for (const entry of datas.list) {
        expect(entry).toEqual({
          data_id: expect.stringMatching(/^\d+$/),
          extend_info: {
            title: expect.any(String),
            thumb: expect.stringMatching(/^http:\/\/phone\.test\/attachment\/seed\/.+\.svg$/),
            intro: expect.any(String),
            fid: expect.stringMatching(/^\d+$/),
            tid: expect.stringMatching(/^\d+$/),
          },
        });
        const { fid, tid, thumb } = entry.extend_info;
        const thread = await server.db
          .selectFrom('threads')
          .select('fid')
          .where('tid', '=', Number(tid))
          .executeTakeFirst();
        // The entry's `fid` is joined from the thread, not stored with the item.
        expect(thread).toEqual({ fid: Number(fid) });
        // Only the path is requested, since injection reaches this server whatever host the
        // address names.
        const picture = await server.app.inject({ url: new URL(thumb).pathname });
        expect(picture.headers['content-type']).toBe('image/svg+xml');
      }
    },
  );

  it('keeps the display order of the module', async () => {
    const moduleId = 31;
    // Negating positions turns 1, 2, 3 into -1, -2, -3 and so reverses the order; a second call
    // restores it.
    const reverse = () =>
      server.db
        .updateTable('design_items')
        .set((eb) => ({ position: eb.neg(eb.ref('position')) }))
        .where('moduleid', '=', moduleId)
        .execute();
    await reverse();
    const ids = (await moduleData(String(moduleId))).datas.list.map(
      (entry: { data_id: string }) => entry.data_id,
    );
    // Descending ids show that position, not id, decides the order.
    expect(ids).toEqual([...ids].sort((a, b) => Number(b) - Number(a)));
    await reverse();
  });

  it('builds picture addresses from the configured service host when there is one', async () => {
    const configured = await buildTestServer({ settings: { serverUrl: 'https://sky.example.org' } });
    try {
      const answer = await configured.app.inject({ url: '/index.php?m=design&c=mobile&a=data&moduleid=3' });
      expect(answer.json().datas.list[0].extend_info.thumb).toMatch(
        /^https:\/\/sky\.example\.org\/attachment\//,
      );
    } finally {
      // Closes the second server even when the check fails.
      await configured.close();
    }
  });

  it('answers a null list for an unknown module and refuses a module id that is no number', async () => {
    expect(await moduleData('4711')).toEqual({ code: 200, datas: { list: null } });
    // Decodes to `31 OR 1`, which must be refused and not read as module 31.
    expect(await moduleData('31%20OR%201')).toMatchObject({ code: 400 });
    expect(await moduleData('')).toMatchObject({ code: 400 });
  });
});
