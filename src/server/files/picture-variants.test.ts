/*
 * Checks display-size copies first directly on a local store in a temporary directory, then
 * through the attachment route of a test server. The pictures are generated with sharp, and the
 * results are read back to bytes and mostly decoded again, so the expectations concern real pixels
 * and formats. The tests of the first group share one store and keep apart by using different file
 * names.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../testing';
import type { FileStore, StoredFile } from './file-store';
import { createLocalFileStore } from './local-store';
import { readDisplayPicture, variantPath } from './picture-variants';

let dataDir: string;
let files: FileStore;
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumivale-variants-'));
  mkdirSync(join(dataDir, 'attachment'));
  files = createLocalFileStore(join(dataDir, 'attachment'), { dataDir });
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * `withMetadata` only writes the orientation tag and leaves the pixels as they are, like a camera
 * held sideways.
 */
const picture = (width: number, height: number, format: 'jpeg' | 'png' | 'webp', orientation?: number) => {
  const image = sharp({ create: { width, height, channels: 3, background: '#204080' } });
  return (orientation ? image.withMetadata({ orientation }) : image).toFormat(format).toBuffer();
};

/**
 * Reading to the end also lets the store's file stream close its handle. A missing file throws
 * here, so it fails the test instead of passing as empty bytes.
 */
async function read(file: StoredFile | undefined): Promise<Buffer> {
  if (!file) throw new Error('no file');
  const chunks: Buffer[] = [];
  for await (const chunk of file.body) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

describe('display-size pictures', () => {
  // The height follows from the width: 3000×1500 shrinks by 720/3000 to 720×360. Orientation 6 is
  // a quarter turn, so 2000×1000 counts as 1000×2000 before the width applies, which gives
  // 720×1440 rather than 720×360.
  it.each([
    [
      'a wide photo is brought down to 720 px',
      'big.jpg',
      () => picture(3000, 1500, 'jpeg'),
      [720, 360],
      'jpeg',
    ],
    ['a small picture is not enlarged', 'small.png', () => picture(300, 200, 'png'), [300, 200], 'png'],
    [
      'a picture is turned upright as the camera held it',
      'turned.jpg',
      () => picture(2000, 1000, 'jpeg', 6),
      [720, 1440],
      'jpeg',
    ],
    ['a WebP stays WebP', 'pic.webp', () => picture(1440, 720, 'webp'), [720, 360], 'webp'],
  ])('%s', async (_case, name, make, [width, height], format) => {
    await files.write(`forum/${name}`, await make());
    const shown = await read(await readDisplayPicture(files, `forum/${name}`, 720));
    const { width: w, height: h, format: f } = await sharp(shown).metadata();
    expect([w, h, f]).toEqual([width, height, format]);
  });

  it('makes the copy once, keeps it on the store, and makes a new one when the original is replaced', async () => {
    await files.write('forum/kept.jpg', await picture(2000, 1000, 'jpeg'));
    const original = await files.read('forum/kept.jpg');
    // Only the etag is needed, so the unread body is destroyed to release its open file.
    original?.body.destroy();
    const version = original?.etag ?? '';
    const first = await read(await readDisplayPicture(files, 'forum/kept.jpg', 720));
    // The test works out the same path as the code: the etag without its quotes becomes a folder,
    // as in `display/w720/<version>/forum/kept.jpg`. A change to that naming must go through
    // `variantPath`, or the two part ways.
    const keptCopy = await files.read(variantPath('forum/kept.jpg', version, 720));
    expect(await read(keptCopy)).toEqual(first);
    expect(await read(await readDisplayPicture(files, 'forum/kept.jpg', 720))).toEqual(first);

    // The local etag is made of the size and the modification time in whole milliseconds. The
    // pause makes the time differ, so the version changes even if both files had the same size.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await files.write('forum/kept.jpg', await picture(1000, 1000, 'jpeg'));
    const replaced = await read(await readDisplayPicture(files, 'forum/kept.jpg', 720));
    // The height tells the copies apart: the old 2000×1000 original gives 360, the new square one
    // gives 720.
    expect((await sharp(replaced).metadata()).height).toBe(720);
  });

  // The two cases take different ways to the same result. The SVG is returned before any copy is
  // considered, because of its extension; the broken JPEG passes that check, fails to decode, and
  // is wrapped again from the bytes already read.
  it.each([
    ['a vector picture', 'seed/logo.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a file that only claims to be a photo', 'forum/broken.jpg', Buffer.from('not a picture at all')],
  ])('shows %s as it is', async (_case, path, bytes) => {
    await files.write(path, bytes);
    expect(await read(await readDisplayPicture(files, path, 720))).toEqual(bytes);
  });

  it('is undefined for a file that does not exist', async () => {
    expect(await readDisplayPicture(files, 'forum/none.jpg', 720)).toBeUndefined();
  });
});

describe('/attachment/ with a width', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer();
  });
  afterAll(() => server.close());

  it('serves the display-size copy at w=720 and refuses other widths', async () => {
    // A second store on the server's own attachment folder puts the file there under a fixed name,
    // without going through an upload.
    const store = createLocalFileStore(join(server.dataDir, 'attachment'), { dataDir: server.dataDir });
    await store.write('forum/wide.jpg', await picture(2400, 1200, 'jpeg'));
    const copy = await server.app.inject({ url: '/attachment/forum/wide.jpg?w=720' });
    expect(copy.statusCode).toBe(200);
    expect(copy.headers['content-type']).toBe('image/jpeg');
    expect(copy.headers['x-content-type-options']).toBe('nosniff');
    expect((await sharp(copy.rawPayload).metadata()).width).toBe(720);
    // The first answer is read back from the copy just kept, and this one from the same copy, so
    // both carry the same etag and the condition matches.
    const again = await server.app.inject({
      url: '/attachment/forum/wide.jpg?w=720',
      headers: { 'if-none-match': String(copy.headers.etag) },
    });
    expect(again.statusCode).toBe(304);

    // An empty `w` is refused like a wrong one, not taken as a request for the original. The
    // second argument of `expect` names the failing value.
    for (const w of ['5000', 'abc', '']) {
      expect((await server.app.inject({ url: `/attachment/forum/wide.jpg?w=${w}` })).statusCode, w).toBe(400);
    }
    expect((await server.app.inject({ url: '/attachment/forum/none.jpg?w=720' })).statusCode).toBe(404);
  });
});
