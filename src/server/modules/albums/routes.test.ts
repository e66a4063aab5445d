import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maxImageBytes } from '../../files/image-upload';
import { demoAlbums } from '../../seeds/demo-albums';
import { buildTestServer, loggedInUser, type TestServer } from '../../testing';
import { insertAlbum } from './album-repository';

let server: TestServer;
let key: string;

const get = (query: string, fields: Record<string, string> = {}) =>
  server.app
    .inject({ method: 'GET', url: `/index.php?${query}&${new URLSearchParams(fields)}` })
    .then((answer) => answer.json());

const albums = (withKey: string) => get(`m=app&c=mobile&app=album&key=${withKey}`);
/**
 * Spread last, `fields` overrides the defaults, so a test names only what differs; `albumid` has
 * no default.
 */
const photos = (fields: Record<string, string>) =>
  get('m=app&c=mobile&a=photo&app=album', { key, page: '1', perpage: '20', ...fields });

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** A multipart upload in the field "file", as the phone's uploader sends it. */
function upload(withKey: string, albumid: string, file: Buffer, field = 'file', name = 'photo.png') {
  const boundary = '----lumivaletest';
  // Joined as bytes, since passing the file through a string could alter it. The line break before
  // the closing boundary belongs to the delimiter, so an empty `file` arrives as zero bytes.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return server.app
    .inject({
      method: 'POST',
      url: `/index.php?m=app&c=mobile&a=upload&key=${withKey}&albumid=${albumid}`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    .then((answer) => answer.json());
}

let others = 0;
/** Another user with an album of their own. */
async function otherUser(): Promise<{ key: string; albumid: number }> {
  others += 1;
  const { uid, key } = await loggedInUser(server.db, `otheruser${others}`);
  const albumid = await insertAlbum(server.db, {
    uid,
    name: '别人的',
    descrip: '',
    cover: '',
    createdTime: 0,
  });
  return { key, albumid };
}

beforeAll(async () => {
  server = await buildTestServer();
  const login = await server.app.inject({
    method: 'POST',
    url: '/index.php?m=mu&c=login&a=login',
    payload: { member_name: 'stargazer', member_pwd: 'stargazer' },
  });
  key = login.json().datas.token;
});
afterAll(() => server.close());

/**
 * The list is ordered by `albumid`, so positions follow the seeds: first the album with five
 * photos, then the one with three, then the empty one.
 */
const demoIds = async () =>
  (await albums(key)).datas.list.map((album: { albumid: string }) => album.albumid) as string[];

describe('the album list', () => {
  it("lists the demo account's seeded albums with cover, description and number of photos", async () => {
    const answer = await albums(key);
    expect(answer.code).toBe(200);
    // Compares `photo_num` with the seeds, so this has to run before the upload test below adds a
    // photo to the second album.
    expect(answer.datas.list).toEqual(
      demoAlbums.map((album) => ({
        albumid: expect.stringMatching(/^\d+$/),
        name: album.name,
        descrip: album.descrip,
        cover: album.photos.length > 0 ? expect.stringMatching(/^seed\/albums\/.+\.svg$/) : '',
        photo_num: album.photos.length,
      })),
    );
    const cover = await server.app.inject({
      method: 'GET',
      url: `/attachment/${answer.datas.list[0].cover}`,
    });
    expect(cover.statusCode).toBe(200);
    expect(cover.headers['content-type']).toContain('image/svg+xml');
  });

  it('refuses a request without a valid key', async () => {
    expect(await albums('')).toEqual({ code: 401, error: '请先登录', msg: '请先登录' });
  });
});

describe('an album page', () => {
  it('pages the photos, the latest first, with the number in album.photo_num', async () => {
    const [deepSky] = await demoIds();
    // Five photos in pages of two: page 1 skips none and gives photos 5 and 4, page 3 skips (3 -
    // 1) * 2 = 4 and leaves photo 1.
    const first = await photos({ albumid: deepSky as string, perpage: '2' });
    expect(first.datas.info.album).toEqual({ albumid: deepSky, name: '深空星野', photo_num: 5 });
    expect(first.datas.info.photos).toEqual([
      { photoid: expect.any(String), path: 'seed/albums/1-5.svg' },
      { photoid: expect.any(String), path: 'seed/albums/1-4.svg' },
    ]);
    const third = await photos({ albumid: deepSky as string, perpage: '2', page: '3' });
    expect(third.datas.info.photos.map((p: { path: string }) => p.path)).toEqual(['seed/albums/1-1.svg']);
    // Page 4 would skip six photos of five. The total is counted by a separate query, so it stays
    // 5 while the list is empty.
    const beyond = await photos({ albumid: deepSky as string, perpage: '2', page: '4' });
    expect(beyond.datas.info).toMatchObject({ album: { photo_num: 5 }, photos: [] });
  });

  it("answers the empty album with photo_num 0, and refuses someone else's album as unknown", async () => {
    const [, , empty] = await demoIds();
    expect((await photos({ albumid: empty as string })).datas.info).toMatchObject({
      album: { photo_num: 0 },
      photos: [],
    });
    const other = await otherUser();
    // Someone else's id, an unknown one and two that are no number get the same answer, so it does
    // not reveal which albums exist.
    for (const albumid of [String(other.albumid), '999999', 'x', '']) {
      expect(await photos({ albumid })).toEqual({ code: 404, error: '相册不存在', msg: '相册不存在' });
    }
  });
});

describe('adding a photo', () => {
  it('stores the picture and lists it first on page 1 of the album', async () => {
    const [, moon] = await demoIds();
    const answer = await upload(key, moon as string, png);
    expect(answer).toEqual({
      code: 200,
      datas: { photoid: expect.any(String), path: expect.stringMatching(/^album\/[0-9a-f]{32}\.png$/) },
    });
    const page = await photos({ albumid: moon as string });
    expect(page.datas.info.album.photo_num).toBe(4);
    expect(page.datas.info.photos[0].path).toBe(answer.datas.path);
    const stored = await server.app.inject({ method: 'GET', url: `/attachment/${answer.datas.path}` });
    expect(stored.headers['content-type']).toBe('image/png');
    expect(stored.rawPayload.equals(png)).toBe(true);
  });

  it("adds only to the key's own user's albums", async () => {
    const other = await otherUser();
    const [mine] = await demoIds();
    expect(await upload(key, String(other.albumid), png)).toMatchObject({ code: 404, error: '相册不存在' });
    expect(await upload(other.key, mine as string, png)).toMatchObject({ code: 404, error: '相册不存在' });
    expect(await upload('', mine as string, png)).toMatchObject({ code: 401, error: '请先登录' });
    // Counts both albums together: the other user's holds none and the demo account's first holds
    // five, so a single stored photo would make the sum differ.
    const count = await server.db
      .selectFrom('album_photos')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('albumid', 'in', [other.albumid, Number(mine)])
      .executeTakeFirstOrThrow();
    expect(Number(count.n)).toBe(demoAlbums[0]?.photos.length);
  });

  // `upload` labels each file as photo.png of type image/png, so the first row has to be refused
  // for its content. The last is 12 bytes over `maxImageBytes` and starts like the accepted
  // picture, which leaves its size as the reason.
  it.each([
    [
      'a file that is no picture',
      Buffer.from('<svg onload="alert(1)"/>'),
      'file',
      415,
      '只能上传 JPG、PNG、WebP 或 GIF 图片',
    ],
    ['an empty file', Buffer.alloc(0), 'file', 400, '请选择要上传的图片'],
    ['a file in another field', png, 'picture', 400, '请选择要上传的图片'],
    [
      'a file over 10 MB',
      Buffer.concat([png, Buffer.alloc(maxImageBytes)]),
      'file',
      413,
      '图片不能超过 10 MB',
    ],
  ])('refuses %s and stores nothing', async (_, file, field, code, error) => {
    const [, , empty] = await demoIds();
    expect(await upload(key, empty as string, file, field)).toMatchObject({ code, error });
    // No test adds a photo to the third album, so zero holds after each row, in any order.
    expect((await photos({ albumid: empty as string })).datas.info.album.photo_num).toBe(0);
  });
});
