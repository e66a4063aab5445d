import { describe, expect, it } from 'vitest';
import { defaultAvatarPath } from '../modules/profile/avatars';
import { buildTestServer } from '../testing';
import { openFileStore } from './open-file-store';
import { startS3TestServer } from './s3-test-server';
import { sweepUnnamedFiles } from './unnamed-file-sweep';

const bytes = new Uint8Array([1, 2, 3]);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Each case passes a function, so its store starts inside the test. Empty settings make
// `openFileStore` choose the local store.
describe.each([
  ['the local store', async () => ({ settings: {}, close: async () => {} })],
  ['the S3 store', startS3TestServer],
])('sweeping %s', (_store, startStore) => {
  it('removes old upload files that no row names, and keeps named, young, seeded and default ones', async () => {
    const store = await startStore();
    const server = await buildTestServer({ settings: store.settings });
    const files = await openFileStore(server.settings, server.dataDir);
    try {
      const { uid } = await server.db.selectFrom('users').select('uid').executeTakeFirstOrThrow();
      const attached = await files.put('forum', bytes, '.png');
      await server.db
        .insertInto('attachments')
        .values({ uid, fid: 2, kind: 'image', path: attached, size: 3, created_time: 0 })
        .execute();
      const avatar = await files.put('avatar', bytes, '.png');
      await server.db.updateTable('users').set({ avatar }).where('uid', '=', uid).execute();
      // Named only inside a full address in `thumb`, so it survives only if the sweep finds the
      // path within the text.
      const pictured = await files.put('equipment', bytes, '.png');
      await server.db
        .insertInto('equipment')
        .values({
          uid,
          eid: 'ABCDEF1',
          model: 'm',
          gid: 0,
          property: '{}',
          thumb: `https://sky.example/attachment/${pictured}`,
          descp: '',
          tag: '',
          created_time: 0,
        })
        .execute();
      const unnamed = [await files.put('forum', bytes, '.png'), await files.put('equipment', bytes, '.jpg')];
      // Counted toward its uploader's quota, as an upload is; no row of its area names it.
      await server.db
        .insertInto('stored_files')
        .values({ path: unnamed[1] as string, uid, bytes: 3, created_time: 0 })
        .execute();
      // Stores keep times to the second.
      await sleep(2_100);
      // The earlier files are now at least 2,100 ms old, past the grace of 1,500. This one stays
      // under it even if its time is cut to the whole second, which adds less than 1,000 ms.
      const young = await files.put('album', bytes, '.png');

      expect(await sweepUnnamedFiles(server.db, files, { keep: [defaultAvatarPath], graceMs: 1_500 })).toBe(
        2,
      );
      for (const path of unnamed) expect(await files.read(path)).toBeUndefined();
      // The row inserted by hand must go with its file, or the removed bytes would still count
      // toward the quota.
      expect(await server.db.selectFrom('stored_files').select('path').execute()).toEqual([]);
      for (const path of [attached, avatar, pictured, young, defaultAvatarPath]) {
        const kept = await files.read(path);
        expect(kept, path).toBeDefined();
        // Drains the body, so that the opened stream does not stay pending when the store closes.
        kept?.body.resume();
      }
      const seeded = await server.db.selectFrom('album_photos').select('path').limit(1).executeTakeFirst();
      if (seeded) {
        const kept = await files.read(seeded.path);
        expect(kept).toBeDefined();
        kept?.body.resume();
      }
    } finally {
      await files.close();
      await server.close();
      await store.close();
    }
  }, 20_000);
});
