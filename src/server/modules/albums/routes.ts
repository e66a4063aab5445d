import { type RequestContext, route } from '../../http/dispatcher';
import { type Envelope, failure, invalidFields, ok } from '../../http/envelope';
import { count, text } from '../../http/fields';
import { imageOf } from '../../http/uploads';
import { userFromKey } from '../accounts/session-repository';
import { findOwnAlbum, insertPhoto, listAlbums, listPhotos } from './album-repository';

/** Photos per page when the caller names none, and the most it may ask for. */
const defaultPerPage = 20;
const maxPerPage = 50;
/** Stored photos go under this folder of the attachment root. */
const photoFolder = 'album';

export const albumTexts = {
  notLoggedIn: '请先登录',
  noAlbum: '相册不存在',
} as const;

const albumIdOf = (value: string | undefined) =>
  value !== undefined && /^[1-9]\d{0,9}$/.test(value) ? Number(value) : null;

const listFields = { key: text(128) };

/** The user's albums in `list`, each with `albumid`, `name`, `cover`, `descrip` and `photo_num`. */
async function albumList({ db, fields }: RequestContext<typeof listFields>): Promise<Envelope> {
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, albumTexts.notLoggedIn);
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

const photoFields = { key: text(128), albumid: text(10), page: text(9), perpage: text(9) };

/** One page of one of the user's albums: `info.album` with `photo_num`, and `info.photos` with each `path`. */
async function albumPhotos({ db, fields }: RequestContext<typeof photoFields>): Promise<Envelope> {
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, albumTexts.notLoggedIn);
  const albumid = albumIdOf(fields.albumid);
  const page = count(fields.page, 1);
  const perPage = count(fields.perpage, defaultPerPage);
  if (page === null || perPage === null) return invalidFields();
  const album = albumid === null ? undefined : await findOwnAlbum(db, user.uid, albumid);
  if (!album) return failure(404, albumTexts.noAlbum);
  const { photos, total } = await listPhotos(db, album.albumid, page, Math.min(perPage, maxPerPage));
  return ok({
    info: {
      album: { albumid: String(album.albumid), name: album.name, photo_num: total },
      photos: photos.map(({ photoid, path }) => ({ photoid: String(photoid), path })),
    },
  });
}

const uploadFields = { key: text(128), albumid: text(10) };

/**
 * Adds the uploaded picture to one of the key's own user's albums. The key and album come in the
 * address, the picture in the multipart field "file"; only JPEG, PNG, WebP and GIF are taken.
 */
async function uploadPhoto(context: RequestContext<typeof uploadFields>): Promise<Envelope> {
  const { db, fields, files, log } = context;
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, albumTexts.notLoggedIn);
  const albumid = albumIdOf(fields.albumid);
  const album = albumid === null ? undefined : await findOwnAlbum(db, user.uid, albumid);
  if (!album) return failure(404, albumTexts.noAlbum);
  const upload = imageOf(await context.upload());
  if (!upload.ok) return failure(upload.status, upload.text);
  const path = await files.put(photoFolder, upload.bytes, upload.image.extension);
  const photoid = await insertPhoto(db, album.albumid, path, Math.floor(Date.now() / 1000));
  log.info({ uid: user.uid, albumid: album.albumid, photoid }, 'photo added to an album');
  return ok({ photoid: String(photoid), path });
}

export const albumRoutes = [
  route('m=app&c=mobile&app=album', listFields, albumList),
  route('m=app&c=mobile&a=photo&app=album', photoFields, albumPhotos),
  route('m=app&c=mobile&a=upload', uploadFields, uploadPhoto),
];
