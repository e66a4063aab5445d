/*
 * Runs the album list against scripted answers and checks the request it sends, the rows it
 * builds, the toast for each failure and where a tap or a missing login leads. The screen loads as
 * soon as `openList` opens its window, so the tests read the outcome of the first request straight
 * away. `serverurl` is both the configured host and the prefix of the expected addresses.
 */
import { describe, expect, it } from 'vitest';
import { type HttpScript, script, startApp, transportFailure } from '../../shell/memory';
import type { AlbumList } from './album-list';

const serverurl = 'http://sky.test';

async function openList(answers: HttpScript, credentials: Record<string, string> = { accessToken: 'k3y' }) {
  const app = await startApp({ start: false, credentials, http: script(answers), settings: { serverurl } });
  await app.open('myalbumlist', 'setting/myalbumlist', 'push');
  return { app, list: app.frame<AlbumList>('setting/myalbumlist_content') };
}

/**
 * One id is a number and the other a string; both must come out as strings. The empty cover must
 * stay empty instead of turning into the bare attachment prefix, and a count of 0 must show as
 * '0'.
 */
const albums = {
  code: 200,
  datas: {
    list: {
      7: { albumid: 7, name: '深空', cover: 'album/a.png', descrip: '星云', photo_num: 5 },
      3: { albumid: '3', name: '空的', cover: '', descrip: '', photo_num: 0 },
    },
  },
};

describe('the album list', () => {
  it('asks with the key in the address and shows one row per album, cover from the attachment prefix', async () => {
    const { app, list } = await openList({ getalbum_list_url: albums });
    expect(app.window('myalbumlist').getSnapshot()).toMatchObject({ header: { title: '相册列表' } });
    expect(app.requests.all).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: `${serverurl}/index.php?m=app&c=mobile&app=album&key=k3y`,
        fields: {},
      }),
    ]);
    // An object's members come in its own order: numeric keys ascending, as JSON.parse makes them.
    expect(list.getSnapshot().rows).toEqual([
      { albumid: '3', name: '空的', cover: '', descrip: '', photoNum: '0' },
      {
        albumid: '7',
        name: '深空',
        cover: `${serverurl}/attachment/album/a.png`,
        descrip: '星云',
        photoNum: '5',
      },
    ]);
  });

  it('a tap stores album_id and opens the album with the push-in animation', async () => {
    const { app, list } = await openList({ getalbum_list_url: albums });
    // Index 1 is the second row shown, which is album 7, because key 3 comes first although it is
    // written second.
    list.open(1);
    await app.settle();
    expect(app.store.get('album_id')).toBe('7');
    expect(app.events.all).toContainEqual(
      expect.objectContaining({
        type: 'openWin',
        name: 'myalbum',
        page: 'setting/myalbum',
        animation: 'push',
      }),
    );
  });

  it.each([
    ['an empty list says there are no albums', { code: 200, datas: { list: [] } }, [], true],
    ['a refusal toasts "请登陆"', { code: 401, error: '请先登录' }, [{ text: '请登陆', ms: 2000 }], false],
    [
      'a transport failure toasts "服务器错误" for 200 ms',
      transportFailure,
      [{ text: '服务器错误', ms: 200 }],
      false,
    ],
  ])('%s', async (_, answer, toasts, none) => {
    const { app, list } = await openList({ getalbum_list_url: answer });
    expect(app.toasts.all).toEqual(toasts);
    expect(list.getSnapshot().rows).toEqual([]);
    // The rows are empty in all three cases, so `none` alone tells a user without albums from a
    // list that failed to load.
    expect(list.getSnapshot().none).toBe(none);
  });

  it('logged out: asks with an empty key and returns to the album list after the login', async () => {
    const { app } = await openList({ getalbum_list_url: albums }, {});
    // The request goes out even without a login. The stored name and page are those `getList`
    // hands to `getToken`.
    expect(app.requests.last()?.url).toBe(`${serverurl}/index.php?m=app&c=mobile&app=album&key=`);
    await app.advance(1);
    expect(app.store.get('ref_name')).toBe('myalbumlist');
    expect(app.store.get('ref')).toBe('setting/myalbumlist');
  });
});
