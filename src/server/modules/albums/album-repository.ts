import type { Selectable } from 'kysely';
import type { Db } from '../../db/database';
import { pageOf } from '../../db/paging';
import type { AlbumPhotosTable } from '../../db/schema';

export interface Album {
  albumid: number;
  name: string;
  descrip: string;
  /** Path below the attachment root: the album's own cover, else its latest photo, else empty. */
  cover: string;
  photoNum: number;
}

export type AlbumPhoto = Pick<Selectable<AlbumPhotosTable>, 'photoid' | 'path'>;

/** The album of one user; undefined when it does not exist or is someone else's. */
export async function findOwnAlbum(
  db: Db,
  uid: number,
  albumid: number,
): Promise<{ albumid: number; name: string } | undefined> {
  return db
    .selectFrom('albums')
    .select(['albumid', 'name'])
    .where('albumid', '=', albumid)
    .where('uid', '=', uid)
    .executeTakeFirst();
}

/** The user's albums, the oldest first, each with its number of photos and its cover. */
export async function listAlbums(db: Db, uid: number): Promise<Album[]> {
  const rows = await db
    .selectFrom('albums as a')
    .select((eb) => [
      'a.albumid',
      'a.name',
      'a.descrip',
      'a.cover',
      eb
        .selectFrom('album_photos as p')
        .whereRef('p.albumid', '=', 'a.albumid')
        .select((sub) => sub.fn.countAll<number | string>().as('n'))
        .as('photo_num'),
      eb
        .selectFrom('album_photos as p')
        .whereRef('p.albumid', '=', 'a.albumid')
        .select('p.path')
        .orderBy('p.created_time', 'desc')
        .orderBy('p.photoid', 'desc')
        .limit(1)
        .as('latest'),
    ])
    .where('a.uid', '=', uid)
    .orderBy('a.albumid')
    .execute();
  return rows.map(({ albumid, name, descrip, cover, photo_num, latest }) => ({
    albumid,
    name,
    descrip,
    cover: cover !== '' ? cover : (latest ?? ''),
    photoNum: Number(photo_num ?? 0),
  }));
}

/** One page of an album's photos, the latest first, and how many it holds in all. */
export async function listPhotos(
  db: Db,
  albumid: number,
  page: number,
  perPage: number,
): Promise<{ photos: AlbumPhoto[]; total: number }> {
  const inAlbum = db.selectFrom('album_photos').where('albumid', '=', albumid);
  const { rows, total } = await pageOf(
    inAlbum,
    (photos) => photos.select(['photoid', 'path']).orderBy('created_time', 'desc').orderBy('photoid', 'desc'),
    page,
    perPage,
  );
  return { photos: rows, total };
}

export async function insertAlbum(
  db: Db,
  album: { uid: number; name: string; descrip: string; cover: string; createdTime: number },
): Promise<number> {
  const { albumid } = await db
    .insertInto('albums')
    .values({
      uid: album.uid,
      name: album.name,
      descrip: album.descrip,
      cover: album.cover,
      created_time: album.createdTime,
    })
    .returning('albumid')
    .executeTakeFirstOrThrow();
  return albumid;
}

export async function insertPhoto(
  db: Db,
  albumid: number,
  path: string,
  createdTime: number,
): Promise<number> {
  const { photoid } = await db
    .insertInto('album_photos')
    .values({ albumid, path, created_time: createdTime })
    .returning('photoid')
    .executeTakeFirstOrThrow();
  return photoid;
}

/** The album a new account starts with, so that its owner has somewhere to add photos at once. */
export function insertFirstAlbum(db: Db, uid: number, createdTime: number): Promise<number> {
  return insertAlbum(db, { uid, name: '我的相册', descrip: '', cover: '', createdTime });
}
