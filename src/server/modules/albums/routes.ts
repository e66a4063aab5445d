import { storeWithinQuota } from '../../files/storage-quota';
import { route, type UserContext } from '../../http/dispatcher';
import { type Envelope, failure, ok } from '../../http/envelope';
import { id, page } from '../../http/fields';
import { imageOf } from '../../http/uploads';
import { findOwnAlbum, insertPhoto, listAlbums, listPhotos } from './album-repository';

/** Photos per page when the caller names none, and the most it may ask for. */
const defaultPerPage = 20;
const maxPerPage = 50;
/** Stored photos go under this folder of the attachment root. */
const photoFolder = 'album';

export const albumTexts = {
  noAlbum: '相册不存在',
} as const;

/** The user's albums in `list`, each with `albumid`, `name`, `cover`, `descrip` and `photo_num`. */
async function albumList({ db, user }: UserContext): Promise<Envelope> {
  const albums = await listAlbums(db, user.uid);
  return ok({
    list: albums.map(({ albumid, name, cover, descrip, photoNum }) => ({
      albumid: String(albumid),
      name,
      cover,
      descrip,
      photo_num: photoNum,
    })),
  });
}

const photoFields = { albumid: id(), page: page(1), perpage: page(defaultPerPage) };

/** One page of one of the user's albums: `info.album` with `photo_num`, and `info.photos` with each `path`. */
async function albumPhotos({ db, fields, user }: UserContext<typeof photoFields>): Promise<Envelope> {
  const { albumid } = fields;
  const album = albumid == null ? undefined : await findOwnAlbum(db, user.uid, albumid);
  if (!album) return failure(404, albumTexts.noAlbum);
  const { photos, total } = await listPhotos(
    db,
    album.albumid,
    fields.page,
    Math.min(fields.perpage, maxPerPage),
  );
  return ok({
    info: {
      album: { albumid: String(album.albumid), name: album.name, photo_num: total },
      photos: photos.map(({ photoid, path }) => ({ photoid: String(photoid), path })),
    },
  });
}

const uploadFields = { albumid: id() };

/**
 * Adds the uploaded picture to one of the key's own user's albums. The key and album come in the
 * address, the picture in the multipart field "file"; only JPEG, PNG, WebP and GIF are taken.
 */
async function uploadPhoto(context: UserContext<typeof uploadFields>): Promise<Envelope> {
  const { db, fields, log, user } = context;
  const { albumid } = fields;
  const album = albumid == null ? undefined : await findOwnAlbum(db, user.uid, albumid);
  if (!album) return failure(404, albumTexts.noAlbum);
  const upload = imageOf(await context.upload());
  if (!upload.ok) return failure(upload.status, upload.text);
  const stored = await storeWithinQuota(context, photoFolder, upload.bytes, upload.image.extension);
  if ('full' in stored) return failure(413, stored.full);
  const { path } = stored;
  const photoid = await insertPhoto(db, album.albumid, path, Math.floor(Date.now() / 1000));
  log.info({ uid: user.uid, albumid: album.albumid, photoid }, 'photo added to an album');
  return ok({ photoid: String(photoid), path });
}

export const albumRoutes = [
  route('m=app&c=mobile&app=album', {}, { auth: 'user' }, albumList),
  route('m=app&c=mobile&a=photo&app=album', photoFields, { auth: 'user' }, albumPhotos),
  route('m=app&c=mobile&a=upload', uploadFields, { auth: 'user', limit: 'posting' }, uploadPhoto),
];
