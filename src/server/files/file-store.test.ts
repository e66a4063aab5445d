/*
 * Holds the local directory and the S3 bucket to one contract by running the same cases against
 * both through the `FileStore` interface. Each backing pairs an opened store with a `close` that
 * also removes what lies beneath it. A store is opened once per backing and shared by its cases,
 * so files written by one case are still there for the later ones. A separate group checks how the
 * bucket's key and secret may be given.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { text } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { type FileStore, type StoredFile, StoredPathError } from './file-store';
import { openFileStore } from './open-file-store';
import { type S3TestServer, startS3TestServer } from './s3-test-server';

interface Backing {
  files: FileStore;
  close(): Promise<void>;
}

async function localBacking(): Promise<Backing> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivale-files-'));
  const files = await openFileStore(loadSettings({}), dataDir);
  return {
    files,
    async close() {
      // The store is closed before its directory is deleted, so nothing is removed from under an
      // open store.
      await files.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function s3Backing(): Promise<Backing> {
  const s3: S3TestServer = await startS3TestServer();
  // The test server's settings are spread last, so they win over the values from `loadSettings`.
  const files = await openFileStore({ ...loadSettings({}), ...s3.settings }, tmpdir());
  return {
    files,
    async close() {
      await files.close();
      await s3.close();
    },
  };
}

const bytes = (content: string) => new TextEncoder().encode(content);

const contentOf = (file: StoredFile | undefined) => (file ? text(file.body) : undefined);

describe.each([
  ['the local directory', localBacking],
  ['an S3 bucket', s3Backing],
])('the file store on %s', (_name, backing) => {
  let store: Backing;
  beforeAll(async () => {
    store = await backing();
  });
  afterAll(() => store.close());

  it('puts new files under a random name in the folder and reads them back with length and type', async () => {
    const first = await store.files.put('forum', bytes('<svg/>'), '.svg');
    const second = await store.files.put('forum', bytes('<svg/>'), '.svg');
    // The 32 hexadecimal digits are the 16 random bytes of `newStoredPath`, two digits to a byte.
    // Equal content still gets a new name, as the second `put` shows.
    expect(first).toMatch(/^forum\/[0-9a-f]{32}\.svg$/);
    expect(second).not.toBe(first);
    const file = await store.files.read(first);
    expect(file).toMatchObject({ length: 6, type: 'image/svg+xml', etag: expect.stringMatching(/^".+"$/) });
    expect(await contentOf(file)).toBe('<svg/>');
  });

  it('writes at a chosen path, replacing the content and its entity tag', async () => {
    await store.files.write('seed/moon.png', bytes('first'));
    const before = await store.files.read('seed/moon.png');
    // The body is an open stream that this case does not read, so it is destroyed to let go of its
    // source before the file is replaced.
    before?.body.destroy();
    await store.files.write('seed/moon.png', bytes('second!'));
    const after = await store.files.read('seed/moon.png');
    expect(after).toMatchObject({ length: 7, type: 'image/png' });
    expect(after?.etag).not.toBe(before?.etag);
    expect(await contentOf(after)).toBe('second!');
  });

  // Each row has the range asked for, the range served and its content. Both ends are included, so
  // the ten bytes have the positions 0 to 9. An end of 99 is cut to 9, which leaves two bytes from
  // position 8. A suffix of 4 starts at 10 - 4 = 6, and a suffix of 99 would start below zero, so
  // it starts at 0 and gives the whole file.
  it.each([
    [{ start: 2, end: 4 }, { start: 2, end: 4 }, '234'],
    [{ start: 7 }, { start: 7, end: 9 }, '789'],
    [{ start: 8, end: 99 }, { start: 8, end: 9 }, '89'],
    [{ suffix: 4 }, { start: 6, end: 9 }, '6789'],
    [{ suffix: 99 }, { start: 0, end: 9 }, '0123456789'],
  ] as const)('reads the range %j of a file as %j', async (range, served, content) => {
    await store.files.write('voice/clip.mp3', bytes('0123456789'));
    const file = await store.files.read('voice/clip.mp3', range);
    expect(file).toMatchObject({ range: served, size: 10, length: content.length, type: 'audio/mpeg' });
    expect(await contentOf(file)).toBe(content);
  });

  it('names a range that lies past the end unsatisfiable, with the size of the file', async () => {
    await store.files.write('voice/short.mp3', bytes('0123'));
    // Position 4 is the first one past the end of a four-byte file, so this is the smallest start
    // that cannot be served.
    const file = await store.files.read('voice/short.mp3', { start: 4 });
    expect(file).toMatchObject({ range: 'unsatisfiable', size: 4, length: 0 });
    expect(await contentOf(file)).toBe('');
  });

  it('deletes a file, and a missing one without complaint', async () => {
    const path = await store.files.put('album/7', bytes('photo'), '.jpg');
    await store.files.delete(path);
    expect(await store.files.read(path)).toBeUndefined();
    await expect(store.files.delete(path)).resolves.toBeUndefined();
  });

  // `missing.jpg` is a well-formed name with no file behind it; the others break the rules of
  // `isStoredPath`: an empty segment, a leading dot, or a character such as a backslash or `%`.
  // `seed/../seed/moon.png` and `seed//moon.png` point at a file that an earlier case wrote, so
  // there the path check has to give the undefined, not a missing file.
  it.each([
    '',
    'missing.jpg',
    '../lumivale.sqlite',
    'seed/../seed/moon.png',
    '/etc/passwd',
    'seed//moon.png',
    'seed/',
    '.hidden',
    'seed/.partial',
    'seed\\moon.png',
    'seed/moon%2epng',
  ])('reads nothing at %j', async (path) => {
    expect(await store.files.read(path)).toBeUndefined();
  });

  it('refuses to store under a path that is no stored name', async () => {
    await expect(store.files.write('../outside.png', bytes('x'))).rejects.toBeInstanceOf(StoredPathError);
    // The random name is added after the folder, so `..` becomes a middle segment and fails the
    // segment check. In the next line the extension fails first, as it may have nothing but one to
    // eight lowercase letters or digits after its dot.
    await expect(store.files.put('forum/..', bytes('x'), '.png')).rejects.toBeInstanceOf(StoredPathError);
    await expect(store.files.put('forum', bytes('x'), '.php/x')).rejects.toBeInstanceOf(StoredPathError);
  });
});

describe('the bucket keys', () => {
  let s3: S3TestServer;
  beforeAll(async () => {
    s3 = await startS3TestServer();
  });
  afterAll(() => s3.close());

  it('may come in the address, and then not beside it as well', async () => {
    const { s3Url, s3AccessKeyId, s3SecretAccessKey, s3Bucket } = s3.settings;
    const inAddress = s3Url.replace('://', `://${s3AccessKeyId}:${s3SecretAccessKey}@`);
    // The bucket and address are the only test server settings passed on here, so the key and
    // secret can reach the store through the address alone.
    const files = await openFileStore({ ...loadSettings({}), s3Bucket, s3Url: inAddress }, tmpdir());
    const path = await files.put('forum', bytes('<svg/>'), '.svg');
    expect(await contentOf(await files.read(path))).toBe('<svg/>');
    await files.close();

    await expect(
      openFileStore({ ...loadSettings({}), ...s3.settings, s3Url: inAddress }, tmpdir()),
    ).rejects.toThrow(/carries a key and secret/);
  });
});
