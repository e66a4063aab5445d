/*
 * Exercises the photo grid of one album: paging, the texts for empty and failed answers, and the
 * upload of a new photo. `openAlbum` puts the album id in the store before the window opens,
 * because the screen reads it from there for every request. Answers come from a script, either
 * fixed or computed by `album`, while uploads stay open until a test finishes or fails them. Time
 * moves only when a test advances the clock, which lets the delayed reload be checked to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import {
  type HttpScript,
  type RecordedRequest,
  script,
  startApp,
  transportFailure,
} from '../../shell/memory';
import type { DeclaredWindow } from '../window-declaration';
import type { AlbumPhotos } from './album-photos';

const serverurl = 'http://sky.test';
const attachment = `${serverurl}/attachment/`;

/** An album of `count` photos that pages like the backend, the latest first. */
function album(photos: string[]) {
  // The array is sliced anew at each request, so a test can change it between loads. With 23
  // photos and 20 to a page, page 2 is slice(20, 40) and holds three, and page 3 is empty.
  // `photo_num` stays 23 even then, so the screen takes its past-the-end path and not the one that
  // toasts '没有图片'.
  return ({ fields }: RecordedRequest) => {
    const page = Number(fields.page);
    const perpage = Number(fields.perpage);
    return {
      code: 200,
      datas: {
        info: {
          album: { albumid: fields.albumid, photo_num: photos.length },
          photos: photos
            .slice((page - 1) * perpage, page * perpage)
            .map((name) => ({ path: `album/${name}.png` })),
        },
      },
    };
  };
}

const numbered = (count: number) => Array.from({ length: count }, (_, i) => `p${i + 1}`);

async function openAlbum(answers: HttpScript, credentials: Record<string, string> = { accessToken: 'k3y' }) {
  const app = await startApp({
    start: false,
    credentials,
    store: { album_id: '7' },
    http: script(answers),
    settings: { serverurl },
  });
  await app.open('myalbum', 'setting/myalbum', 'push');
  return { app, screen: app.frame<AlbumPhotos>('setting/myalbum_content') };
}

/**
 * Cuts the attachment prefix off by its length, so expected rows can be written as bare paths
 * while their grouping stays visible.
 */
const shown = (screen: AlbumPhotos) =>
  screen.getSnapshot().rows.map((row) => row.map((photo) => photo.url.slice(attachment.length)));

describe('an album', () => {
  it('loads page 1 of album_id and shows two photos to a row: five fill three rows', async () => {
    const { app, screen } = await openAlbum({ getalbum_detail_url: album(numbered(5)) });
    expect(app.window('myalbum').getSnapshot()).toMatchObject({
      header: { title: '我的相册', action: { label: '添加照片' } },
    });
    expect(app.requests.last()).toMatchObject({
      method: 'GET',
      endpoint: 'getalbum_detail_url',
      fields: { key: 'k3y', albumid: '7', page: '1', perpage: '20' },
    });
    expect(shown(screen)).toEqual([
      ['album/p1.png', 'album/p2.png'],
      ['album/p3.png', 'album/p4.png'],
      ['album/p5.png'],
    ]);
    screen.open(`${attachment}album/p3.png`);
    expect(app.media.browsed.all).toEqual([`${attachment}album/p3.png`]);
  });

  it('appends later pages on a pull-up, adds nothing past the end, and starts again from page 1 on a pull-down', async () => {
    const { app, screen } = await openAlbum({ getalbum_detail_url: album(numbered(23)) });
    await app.pullUp('setting/myalbum_content');
    expect(screen.currentPage).toBe(2);
    expect(shown(screen).flat()).toHaveLength(23);
    // The 20 photos of page 1 fill ten rows, p21 and p22 make the eleventh, and p23 is left alone
    // in the twelfth.
    expect(shown(screen).slice(-2)).toEqual([['album/p21.png', 'album/p22.png'], ['album/p23.png']]);
    const full = screen.getSnapshot();
    await app.pullUp('setting/myalbum_content');
    // `toBe` compares identity: `showGoods` returns before `update` for an empty later page, so
    // the snapshot is still the same object.
    expect(screen.getSnapshot()).toBe(full);
    expect(app.toasts.all).toEqual([]);
    await app.pullDown('setting/myalbum_content');
    expect(screen.currentPage).toBe(1);
    // Page 1 replaces what was collected; had it been appended, there would be 43 photos.
    expect(shown(screen).flat()).toHaveLength(20);
    expect(app.requests.all.map((r) => r.fields.page)).toEqual(['1', '2', '3', '1']);
  });

  it('takes photos from an object in its order and skips entries without a path', async () => {
    const photos = { a: { path: 'album/x.png' }, b: { path: '' }, c: 'junk', d: { path: 'album/y.png' } };
    // The code and the count are strings here, and the count of 3 does not match the two usable
    // photos; it is only tested for being above zero. Entries are filtered before they are
    // grouped, so x and y share a row with no gap between them.
    const { screen } = await openAlbum({
      getalbum_detail_url: { code: '200', datas: { info: { album: { photo_num: '3' }, photos } } },
    });
    expect(shown(screen)).toEqual([['album/x.png', 'album/y.png']]);
  });

  it.each([
    [
      'an album with photo_num 0',
      { code: 200, datas: { info: { album: { photo_num: 0 }, photos: [] } } },
      '没有图片',
    ],
    ['an answer without photo_num', { code: 200, datas: {} }, '没有图片'],
    ['a refusal', { code: 404, error: '相册不存在' }, '照片被UFO带走了...'],
    ['a transport failure', transportFailure, '服务器错误'],
  ])('%s toasts its text and leaves the grid empty', async (_, answer, text) => {
    const { app, screen } = await openAlbum({ getalbum_detail_url: answer });
    expect(app.toasts.all).toEqual([{ text, ms: 2000 }]);
    expect(screen.getSnapshot().rows).toEqual([]);
  });
});

describe('adding a photo', () => {
  async function pickAndUpload(
    choice: number,
    answers: HttpScript = { getalbum_detail_url: album(numbered(3)) },
  ) {
    const opened = await openAlbum(answers);
    opened.app.media.picks.push('memory://picked/1.jpg');
    // The header's action calls `addimg` in the content frame.
    opened.app.window<DeclaredWindow>('myalbum').action();
    // The action does not hand back the promise of `addimg`, so the first wait lets the action
    // sheet open before a choice is made, and the second lets the picked file become an upload.
    await opened.app.settle();
    opened.app.dialogs.actionSheets.last()?.choose(choice);
    await opened.app.settle();
    return opened;
  }

  it('uploads to the address with the key and the album id in place, and reloads page 1 1000 ms after a success', async () => {
    const photos = numbered(3);
    const { app, screen } = await pickAndUpload(0, { getalbum_detail_url: album(photos) });
    expect(app.dialogs.actionSheets.last()?.options).toEqual({
      title: '选择图片',
      cancel: '取消',
      choices: ['本地上传', '拍照上传'],
    });
    expect(app.media.pickedFrom).toEqual(['library']);
    const upload = app.uploads.last();
    expect(upload).toMatchObject({
      url: `${serverurl}/index.php?m=app&c=mobile&a=upload&key=k3y&albumid=7`,
      file: 'memory://picked/1.jpg',
      field: 'file',
      compress: 2,
    });
    expect(app.toasts.last()).toEqual({ text: '图片上传中...', ms: 0 });
    // `album` holds this same array, so the reload will find the new photo in front. The path in
    // the upload's answer is not used for the grid.
    photos.unshift('new');
    upload?.finish(JSON.stringify({ code: 200, datas: { photoid: '9', path: 'album/new.png' } }));
    expect(app.toasts.last()).toEqual({ text: '图片上传成功', ms: 2000 });
    // The two steps bracket the delay: at 999 ms there is still only the request made on opening,
    // and at 1000 ms the reload goes out.
    await app.advance(999);
    expect(app.requests.length).toBe(1);
    await app.advance(1);
    expect(app.requests.last()?.fields.page).toBe('1');
    expect(shown(screen)).toEqual([
      ['album/new.png', 'album/p1.png'],
      ['album/p2.png', 'album/p3.png'],
    ]);
  });

  it('takes a photo with the camera for the second choice; cancelling either step sends nothing', async () => {
    const { app } = await pickAndUpload(1);
    expect(app.media.pickedFrom).toEqual(['camera']);
    expect(app.uploads.length).toBe(1);
    const cancelled = await openAlbum({ getalbum_detail_url: album([]) });
    // -1 cancels the sheet. For 0 no picture was queued in this app, so the picker yields null and
    // `addimg` returns before it builds an address.
    for (const choice of [-1, 0]) {
      // The sheet cancelled, then a choice from which no picture comes back.
      const adding = cancelled.screen.addimg();
      // The choice follows without a wait, so the sheet has to be open by the time `addimg` first
      // suspends; otherwise `last()` would miss it.
      cancelled.app.dialogs.actionSheets.last()?.choose(choice);
      await adding;
    }
    expect(cancelled.app.uploads.length).toBe(0);
  });

  // The first case ends in the uploader's failure callback. The other two arrive through the
  // success callback, where the answer text fails the envelope check.
  it.each([
    ['a failed transfer', (u: { fail(): void }) => u.fail()],
    [
      'a refusal in the answer',
      (u: { finish(text: string): void }) => u.finish(JSON.stringify({ code: 415, error: '只能上传图片' })),
    ],
    ['an answer that is no envelope', (u: { finish(text: string): void }) => u.finish('<html>')],
  ])('%s toasts "图片上传失败" and keeps the grid', async (_, end) => {
    const { app, screen } = await pickAndUpload(0);
    const before = screen.getSnapshot();
    const upload = app.uploads.last();
    if (upload) end(upload);
    expect(app.toasts.last()).toEqual({ text: '图片上传失败', ms: 2000 });
    // 2000 ms is past the 1000 ms reload delay, so a reload scheduled after a failure would show
    // up as a second request.
    await app.advance(2000);
    expect(app.requests.length).toBe(1);
    expect(screen.getSnapshot()).toBe(before);
  });
});
