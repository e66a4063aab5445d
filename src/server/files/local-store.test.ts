/*
 * Runs the local store against a real temporary directory whose attachment root holds links: two
 * lead out of it, one stays inside. The tree is built once and shared by the tests, so a store
 * that followed a link on delete would destroy the very file the next check looks for.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StoredPathError } from './file-store';
import { createLocalFileStore } from './local-store';

let dataDir: string;
let root: string;
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumivale-local-'));
  root = join(dataDir, 'attachment');
  mkdirSync(join(root, 'seed'), { recursive: true });
  writeFileSync(join(dataDir, 'lumivale.sqlite'), 'database');
  writeFileSync(join(root, 'seed', 'moon.svg'), '<svg/>');
  // A relative target counts from the link's own folder, so from `seed` two steps up is the data
  // directory.
  symlinkSync('../../lumivale.sqlite', join(root, 'seed', 'leak.svg'));
  symlinkSync('moon.svg', join(root, 'seed', 'alias.svg'));
  // Here the link is a folder in the middle of a path; opening with O_NOFOLLOW guards only the
  // last part, so the real path has to be compared.
  symlinkSync(dataDir, join(root, 'data'));
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the local file store', () => {
  it('follows no link out of its root, for reading, writing or deleting', async () => {
    const files = createLocalFileStore(root, { dataDir });
    expect(await files.read('seed/leak.svg')).toBeUndefined();
    expect(await files.read('data/lumivale.sqlite')).toBeUndefined();
    await expect(files.write('data/planted.svg', new Uint8Array(1))).rejects.toBeInstanceOf(StoredPathError);
    // A refused delete resolves quietly instead of throwing, so only the surviving file shows that
    // nothing happened.
    await files.delete('data/lumivale.sqlite');
    expect(existsSync(join(dataDir, 'lumivale.sqlite'))).toBe(true);
    expect((await files.read('seed/alias.svg'))?.length).toBe(6);
  });

  it('reads nothing at a folder', async () => {
    expect(await createLocalFileStore(root, { dataDir }).read('seed')).toBeUndefined();
  });

  // The roots are functions because this table is built while tests are collected, before
  // `beforeAll` has set `dataDir`.
  it.each([
    ['the data directory itself', () => dataDir],
    ['a link to it', () => join(dataDir, 'attachment', 'data')],
    ['a folder above it', () => join(dataDir, '..')],
  ])('refuses to start at %s as its root', (_name, rootOf) => {
    expect(() => createLocalFileStore(rootOf(), { dataDir })).toThrow(/holds the data directory/);
  });
});
