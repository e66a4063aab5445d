/*
 * Runs the check-in and album screens in the memory shell against a real backend listening on a
 * local port. The apps share one session key of the demo account, fetched once at the start, and
 * the server's data persists from test to test. Uploads leave the app as a recorded request that a
 * helper sends on to the server, whose answer the tests read as well. Location, dialogs and the
 * clock are driven by hand.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AlbumList } from '../../src/app/albums/album-list';
import type { AlbumPhotos } from '../../src/app/albums/album-photos';
import type { DailyCheckIn } from '../../src/app/checkin/daily-check-in';
import { demoAlbums } from '../../src/server/seeds/demo-albums';
import { buildTestServer, type TestServer } from '../../src/server/testing';
import { backend, type MemoryApp, startApp } from '../../src/shell/memory';
import { demoSessionKey, sendLastUpload } from './support/phone-upload';

let server: TestServer;
let url: string;
let key: string;

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

beforeAll(async () => {
  server = await buildTestServer();
  // Port 0 lets the system pick a free port, so the address can be read only once listen has
  // resolved.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  key = await demoSessionKey(url);
});
afterAll(() => server.close());

/** Adds a picture through the album screen's "添加照片". */
async function addPicture(phone: MemoryApp, album: AlbumPhotos, file: Blob): Promise<string> {
  phone.media.picks.push('memory://picked/1');
  // Not awaited yet, since the call is still waiting for a choice on the action sheet. The pick is
  // queued beforehand so that the picker finds a picture as soon as entry 0 is chosen.
  const adding = album.addimg();
  phone.dialogs.actionSheets.last()?.choose(0);
  await adding;
  return sendLastUpload(phone, file, 'picked.png');
}

const app = () => startApp({ start: false, http: backend(url), credentials: { accessToken: key } });

describe('check-in and albums against the backend', () => {
  it('checks in once a day: the second is refused with the service’s reason, and the count shows it next time', async () => {
    const first = await app();
    await first.open('sign', 'setting/signin/sign', 'push');
    const sign = first.frame<DailyCheckIn>('setting/signin/sign_content');
    expect(sign.getSnapshot()).toMatchObject({ total: 0, rows: [] });
    // The position and its address are supplied before sign(), and the address becomes the title
    // of the row checked below.
    first.location.fix(39.9, 116.4);
    first.location.answerAddress(JSON.stringify({ formatted_address: '中国北京市' }));
    await sign.sign();
    expect(first.toasts.last()).toEqual({ text: '签到成功', ms: 2000 });
    await sign.sign();
    expect(first.toasts.last()).toEqual({ text: '今天已经签到过了，明天再来吧', ms: 2000 });

    // A newly started app loads the record from the backend. Its total of 1 shows that the refused
    // second attempt was not counted.
    const again = await app();
    await again.open('sign', 'setting/signin/sign', 'push');
    expect(again.frame<DailyCheckIn>('setting/signin/sign_content').getSnapshot()).toMatchObject({
      total: 1,
      rows: [{ title: '中国北京市', description: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) }],
    });
  });

  it('lists the albums, opens one as a grid, and adds a photo that shows first on page 1', async () => {
    const phone = await app();
    await phone.open('myalbumlist', 'setting/myalbumlist', 'push');
    const list = phone.frame<AlbumList>('setting/myalbumlist_content');
    // The screen holds the number of photos as text, hence the String around the seed's count.
    expect(list.getSnapshot().rows.map((row) => [row.name, row.photoNum])).toEqual(
      demoAlbums.map((album) => [album.name, String(album.photos.length)]),
    );
    expect(list.getSnapshot().rows[0]?.cover).toMatch(new RegExp(`^${url}/attachment/seed/albums/`));

    list.open(0);
    await phone.settle();
    const album = phone.frame<AlbumPhotos>('setting/myalbum_content');
    // The grid has two pictures to a row: five photos give 2, 2, 1, and the sixth, added below,
    // fills the last row to 2, 2, 2.
    expect(album.getSnapshot().rows.map((row) => row.length)).toEqual([2, 2, 1]);

    const answer = await addPicture(phone, album, new Blob([png], { type: 'image/png' }));
    expect(phone.toasts.last()).toEqual({ text: '图片上传成功', ms: 2000 });
    // The refreshed grid is read after a second on the app's own clock, and after the requests
    // then under way have settled.
    await phone.advance(1000);
    await phone.settle();
    const path = (JSON.parse(answer) as { datas: { path: string } }).datas.path;
    expect(album.getSnapshot().rows[0]?.[0]?.url).toBe(`${url}/attachment/${path}`);
    expect(album.getSnapshot().rows.map((row) => row.length)).toEqual([2, 2, 2]);
  });

  it('a picture of the wrong kind is refused and the screen says the upload failed', async () => {
    const phone = await app();
    const { albumid } = await server.db
      .selectFrom('albums')
      .select('albumid')
      .orderBy('albumid')
      .executeTakeFirstOrThrow();
    // The album screen is opened without passing through the list, so the id of an existing album
    // is put in the store by hand.
    phone.store.set('album_id', String(albumid));
    await phone.open('myalbum', 'setting/myalbum', 'push');
    const album = phone.frame<AlbumPhotos>('setting/myalbum_content');
    // The blob claims image/png but holds HTML. The 415 shows that the server goes by more than
    // the declared type.
    const page = new Blob(['<html><script>alert(1)</script>'], { type: 'image/png' });
    expect(JSON.parse(await addPicture(phone, album, page))).toMatchObject({ code: 415 });
    expect(phone.toasts.last()).toEqual({ text: '图片上传失败', ms: 2000 });
  });
});
