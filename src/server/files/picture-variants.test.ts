/*
 * Checks display-size copies at two levels: `DisplayPictures` over a local store in a temporary
 * directory, then the `/attachment/` route of a complete test server. The first two groups share
 * one store, made in `beforeAll`, so their tests stay apart by using different file names. Each
 * test writes picture bytes through the store, asks for a width, drains the returned stream into a
 * buffer and compares either the bytes or the metadata sharp finds in them. The group on hostile
 * pictures wraps the real resizer in a counter, because the returned bytes alone do not tell how
 * often a picture was decoded.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pngChunk } from '../modules/plate-solving/test-pictures';
import { buildTestServer, type TestServer } from '../testing';
import type { FileStore, StoredFile } from './file-store';
import { createLocalFileStore } from './local-store';
import { DisplayPictures, type DisplayWidth, resizeForDisplay, variantPath } from './picture-variants';

let dataDir: string;
let files: FileStore;
let pictures: DisplayPictures;
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumivale-variants-'));
  mkdirSync(join(dataDir, 'attachment'));
  files = createLocalFileStore(join(dataDir, 'attachment'), { dataDir });
  pictures = new DisplayPictures(files);
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * A flat-coloured picture encoded in memory. `orientation` only writes the tag; the pixels stay as
 * created. A 2000 × 1000 picture tagged 6 is therefore meant to be seen as 1000 × 2000, and its
 * 720 px copy is 1440 high.
 */
const picture = (width: number, height: number, format: 'jpeg' | 'png' | 'webp', orientation?: number) => {
  const image = sharp({ create: { width, height, channels: 3, background: '#204080' } });
  return (orientation ? image.withMetadata({ orientation }) : image).toFormat(format).toBuffer();
};

/**
 * Throws on a missing file, so that a test fails there instead of comparing an empty buffer.
 */
async function read(file: StoredFile | undefined): Promise<Buffer> {
  if (!file) throw new Error('no file');
  const chunks: Buffer[] = [];
  for await (const chunk of file.body) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

describe('display-size pictures', () => {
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
    const shown = await read(await pictures.read(`forum/${name}`, 720));
    const { width: w, height: h, format: f } = await sharp(shown).metadata();
    expect([w, h, f]).toEqual([width, height, format]);
  });

  it('makes the copy once, keeps it on the store, and makes a new one when the original is replaced', async () => {
    await files.write('forum/kept.jpg', await picture(2000, 1000, 'jpeg'));
    const original = await files.read('forum/kept.jpg');
    // Only the etag is wanted here, so the unread body is destroyed rather than left open.
    original?.body.destroy();
    const version = original?.etag ?? '';
    const first = await read(await pictures.read('forum/kept.jpg', 720));
    const keptCopy = await files.read(variantPath('forum/kept.jpg', version, 720));
    expect(await read(keptCopy)).toEqual(first);
    expect(await read(await pictures.read('forum/kept.jpg', 720))).toEqual(first);

    // Puts some time between the two writes, so that the replaced file's modification time can
    // differ from the first one's.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await files.write('forum/kept.jpg', await picture(1000, 1000, 'jpeg'));
    const replaced = await read(await pictures.read('forum/kept.jpg', 720));
    // The height tells the copies apart: the old 2000 × 1000 original gives 720 × 360, the new
    // square one 720 × 720.
    expect((await sharp(replaced).metadata()).height).toBe(720);
  });

  // The two cases leave `DisplayPictures.read` at different points: `.svg` is not among the
  // resized extensions and returns at once, while the false `.jpg` passes that check, fails in
  // sharp and comes back from the bytes already read.
  it.each([
    ['a vector picture', 'seed/logo.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a file that only claims to be a photo', 'forum/broken.jpg', Buffer.from('not a picture at all')],
  ])('shows %s as it is', async (_case, path, bytes) => {
    await files.write(path, bytes);
    expect(await read(await pictures.read(path, 720))).toEqual(bytes);
  });

  it('is undefined for a file that does not exist', async () => {
    expect(await pictures.read('forum/none.jpg', 720)).toBeUndefined();
  });
});

/** A PNG whose header names `width` × `height` pixels, cut off after a little of its data. */
function truncatedPng(width: number, height: number): Buffer {
  // The 13 bytes of a PNG's IHDR chunk: width and height as big-endian 32-bit numbers, then bit
  // depth 8, colour type 2 (RGB) and zeros for compression, filter and interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', Buffer.alloc(2048, 0x78))]);
}

/** Display pictures whose decodes are counted, with the most that ran at once. */
function countingPictures(concurrency?: number) {
  const seen = { decodes: 0, running: 0, mostAtOnce: 0 };
  const resize = async (bytes: Buffer, width: DisplayWidth) => {
    seen.decodes++;
    seen.running++;
    seen.mostAtOnce = Math.max(seen.mostAtOnce, seen.running);
    try {
      // Keeps each decode running long enough for others to overlap it; otherwise `mostAtOnce`
      // could stay low without the limit having any part in it.
      await new Promise((resolve) => setTimeout(resolve, 10));
      return await resizeForDisplay(bytes, width);
    } finally {
      // Counted down on failure too, or a broken picture would raise `mostAtOnce` for the decodes
      // after it.
      seen.running--;
    }
  };
  // Every call starts with no remembered failures and no copies in the making, though the stored
  // files are shared.
  return { seen, pictures: new DisplayPictures(files, { resize, ...(concurrency ? { concurrency } : {}) }) };
}

describe('the resizer under hostile pictures', () => {
  it('refuses by the header a picture of 10,000 × 10,000 pixels, showing it as it is without decoding it', async () => {
    const bomb = truncatedPng(10_000, 10_000);
    await files.write('forum/bomb.png', bomb);
    const { seen, pictures: counted } = countingPictures();
    // 10,000 × 10,000 is 100,000,000 pixels, over the limit of 60,000,000. The second 720 and the
    // 160 are answered from the remembered version, which does not include the width.
    for (const width of [720, 720, 160] as const) {
      expect(await read(await counted.read('forum/bomb.png', width))).toEqual(bomb);
    }
    expect(seen.decodes).toBe(0);
  });

  it('decodes a broken picture once, and shows it as it is from then on at every width', async () => {
    const whole = await picture(2000, 1000, 'jpeg');
    // The first half keeps the header, so the picture passes the pixel check at 2,000,000 pixels
    // and fails only in the decode itself.
    const broken = whole.subarray(0, Math.floor(whole.length / 2));
    await files.write('forum/cut.jpg', broken);
    const { seen, pictures: counted } = countingPictures();
    for (const width of [720, 720, 360, 160] as const) {
      expect(await read(await counted.read('forum/cut.jpg', width))).toEqual(broken);
    }
    // The first ask fails and is remembered; the other three return the original before reaching
    // the resizer.
    expect(seen.decodes).toBe(1);
  });

  it('makes copies a few at a time, and one copy for many asks at once', async () => {
    const names = ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => `forum/many-${n}.jpg`);
    for (const name of names) await files.write(name, await picture(1600, 1200, 'jpeg'));
    const { seen, pictures: counted } = countingPictures(2);
    await Promise.all(names.map((name) => counted.read(name, 360).then(read)));
    // Six names make six different copies, so none is shared, and with a limit of 2 the others
    // wait their turn.
    expect(seen).toMatchObject({ decodes: 6, mostAtOnce: 2 });

    await files.write('forum/popular.jpg', await picture(1600, 1200, 'jpeg'));
    const shown = await Promise.all(
      Array.from({ length: 8 }, () => counted.read('forum/popular.jpg', 160).then(read)),
    );
    // `seen` still holds the six decodes from above; the eight asks for one copy path add a single
    // one.
    expect(seen.decodes).toBe(7);
    for (const bytes of shown) expect((await sharp(bytes).metadata()).width).toBe(160);
  });
});

describe('/attachment/ with a width', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer();
  });
  afterAll(() => server.close());

  it('serves the display-size copies at w=160, 360 and 720 and refuses other widths', async () => {
    // A second store over the server's own attachment directory, so that the route finds what is
    // written here.
    const store = createLocalFileStore(join(server.dataDir, 'attachment'), { dataDir: server.dataDir });
    await store.write('forum/wide.jpg', await picture(2400, 1200, 'jpeg'));
    const copy = await server.app.inject({ url: '/attachment/forum/wide.jpg?w=720' });
    expect(copy.statusCode).toBe(200);
    expect(copy.headers['content-type']).toBe('image/jpeg');
    expect(copy.headers['x-content-type-options']).toBe('nosniff');
    expect((await sharp(copy.rawPayload).metadata()).width).toBe(720);
    for (const w of [160, 360]) {
      const smaller = await server.app.inject({ url: `/attachment/forum/wide.jpg?w=${w}` });
      expect((await sharp(smaller.rawPayload).metadata()).width).toBe(w);
    }
    // Sending the copy's own etag back must give 304, which shows that the etag stays the same
    // between asks.
    const again = await server.app.inject({
      url: '/attachment/forum/wide.jpg?w=720',
      headers: { 'if-none-match': String(copy.headers.etag) },
    });
    expect(again.statusCode).toBe(304);

    // The empty string makes `?w=`, a width that is present but blank; it is refused like the
    // others rather than answered with the original.
    for (const w of ['5000', 'abc', '']) {
      expect((await server.app.inject({ url: `/attachment/forum/wide.jpg?w=${w}` })).statusCode, w).toBe(400);
    }
    expect((await server.app.inject({ url: '/attachment/forum/none.jpg?w=720' })).statusCode).toBe(404);
  });
});
