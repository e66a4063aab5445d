// The demo account's photo albums, as a content set of their own: a database seeded before albums
// existed gets them at the next start, and what the user changes later stays so.
import type { Db } from '../db/database';
import type { FileStore } from '../files/file-store';
import { insertAlbum, insertPhoto } from '../modules/albums/album-repository';
import { type Artwork, artworkSvg } from './album-artwork';
import { claimSeed, demoOwnerToSeed } from './seed';

const seedName = 'demo-albums';

interface DemoAlbum {
  name: string;
  descrip: string;
  photos: Artwork[];
}

export const demoAlbums: readonly DemoAlbum[] = [
  {
    name: '深空星野',
    descrip: '银河、星云与星团，郊外暗夜拍摄',
    photos: [
      { seed: 11, sky: ['#070b1f', '#1b1140'], nebula: '#d0468c', title: '玫瑰星云' },
      { seed: 12, sky: ['#050914', '#0d2238'], nebula: '#3fa7d6', title: '昴星团' },
      { seed: 13, sky: ['#0a0818', '#24163d'], nebula: '#e07a3f', title: '礁湖星云' },
      { seed: 14, sky: ['#03060f', '#101c33'], title: '夏季银河' },
      { seed: 15, sky: ['#080716', '#2a1036'], nebula: '#8e5bd6', title: '北美洲星云' },
    ],
  },
  {
    name: '月与行星',
    descrip: '月相变化记录',
    photos: [
      { seed: 21, sky: ['#02040a', '#0b1224'], moon: 0.25, title: '蛾眉月' },
      { seed: 22, sky: ['#02040a', '#0b1224'], moon: 0.5, title: '上弦月' },
      { seed: 23, sky: ['#02040a', '#0b1224'], moon: 0.95, title: '满月' },
    ],
  },
  { name: '待整理', descrip: '还没有照片', photos: [] },
];

/** Adds the albums to the demo account once; nothing when the account is not there. */
export async function seedDemoAlbums(
  db: Db,
  files: FileStore,
  now = Math.floor(Date.now() / 1000),
): Promise<boolean> {
  const ownerUid = await demoOwnerToSeed(db, seedName);
  if (ownerUid === null) return false;
  const stored = demoAlbums.map((album, a) =>
    album.photos.map((art, p) => ({ path: `seed/albums/${a + 1}-${p + 1}.svg`, art })),
  );
  // Written before the transaction, which should hold the database no longer than its writes.
  for (const photo of stored.flat())
    await files.write(photo.path, new TextEncoder().encode(artworkSvg(photo.art)));
  return db.transaction().execute(async (trx) => {
    if (!(await claimSeed(trx, seedName, now))) return false;
    for (const [a, album] of demoAlbums.entries()) {
      const albumid = await insertAlbum(trx, {
        uid: ownerUid,
        name: album.name,
        descrip: album.descrip,
        cover: '',
        createdTime: now - (demoAlbums.length - a) * 86_400,
      });
      // The first photo is the oldest, so the album lists it last.
      for (const [p, photo] of (stored[a] ?? []).entries()) {
        await insertPhoto(trx, albumid, photo.path, now - (album.photos.length - p) * 3600);
      }
    }
    return true;
  });
}
