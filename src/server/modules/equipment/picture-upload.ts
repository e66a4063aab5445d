import { storeWithinQuota } from '../../files/storage-quota';
import { route, type UserContext } from '../../http/dispatcher';
import { type Envelope, failure, ok } from '../../http/envelope';
import { imageOf } from '../../http/uploads';
import { attachmentAddress } from '../../static/attachments';

/** Pictures of equipment records and map items go under this folder of the attachment root. */
const pictureFolder = 'equipment';

/**
 * One picture of a record's picture strip, in the multipart field "file" (JPEG, PNG, WebP or GIF);
 * the key comes in the address. The answer's `url` is the reference the record keeps: the stored
 * picture's full address, which the strip shows as it stands.
 */
async function uploadPicture(context: UserContext): Promise<Envelope> {
  const { baseUrl } = context;
  const upload = imageOf(await context.upload());
  if (!upload.ok) return failure(upload.status, upload.text);
  const stored = await storeWithinQuota(context, pictureFolder, upload.bytes, upload.image.extension);
  if ('full' in stored) return failure(413, stored.full);
  const { path } = stored;
  return ok({ url: attachmentAddress(baseUrl, path), path });
}

export const pictureUploadRoutes = [
  route('m=bbs&c=mupload&a=img2upload', {}, { auth: 'user', limit: 'posting' }, uploadPicture),
];
