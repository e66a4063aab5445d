import { type RequestContext, route } from '../../http/dispatcher';
import { type Envelope, failure, ok } from '../../http/envelope';
import { text } from '../../http/fields';
import { imageOf } from '../../http/uploads';
import { attachmentAddress } from '../../static/attachments';
import { userFromKey } from '../accounts/session-repository';
import { equipmentTexts } from './equipment-texts';

/** Pictures of equipment records and map items go under this folder of the attachment root. */
const pictureFolder = 'equipment';

const uploadFields = { key: text(128) };

/**
 * One picture of a record's picture strip, in the multipart field "file" (JPEG, PNG, WebP or GIF);
 * the key comes in the address. The answer's `url` is the reference the record keeps: the stored
 * picture's full address, which the strip shows as it stands.
 */
async function uploadPicture(context: RequestContext<typeof uploadFields>): Promise<Envelope> {
  const { db, fields, files, baseUrl } = context;
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, equipmentTexts.notLoggedIn);
  const upload = imageOf(await context.upload());
  if (!upload.ok) return failure(upload.status, upload.text);
  const path = await files.put(pictureFolder, upload.bytes, upload.image.extension);
  return ok({ url: attachmentAddress(baseUrl, path), path });
}

export const pictureUploadRoutes = [route('m=bbs&c=mupload&a=img2upload', uploadFields, uploadPicture)];
