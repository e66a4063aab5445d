// The one-time address `geturl` hands out: a multipart upload of one picture that becomes the user's
// avatar. It lies outside the service paths, so a refusal carries an HTTP error status, which is
// what the uploader reads as a failure.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/database';
import type { FileStore } from '../../files/file-store';
import { baseUrlOf } from '../../http/base-url';
import { failure, ok } from '../../http/envelope';
import { readFields, text } from '../../http/fields';
import { storeWithinDeadline } from '../../http/request-deadline';
import { imageOf, readUpload } from '../../http/uploads';
import type { Settings } from '../../settings';
import { attachmentAddress } from '../../static/attachments';
import { consumeToken, peekToken } from '../accounts/one-time-tokens';
import { replaceAvatar } from './avatars';

export const avatarUploadPath = '/upload/avatar';

const uploadTexts = { expired: '上传地址已失效，请重新上传' };

export function registerAvatarUpload(
  app: FastifyInstance,
  services: { db: Db; files: FileStore; settings: Settings },
): void {
  const { db, files, settings } = services;
  app.post(avatarUploadPath, async (request, reply) => {
    const token = readFields({ token: text(128) }, request.query, {})?.token;
    // Checked before the body is read, so that nobody without an address can make us take one in.
    if ((await peekToken(db, token, 'avatar')) === null) {
      return reply.code(403).send(failure(403, uploadTexts.expired));
    }
    const upload = imageOf(await readUpload(request));
    if (!upload.ok) return reply.code(upload.status).send(failure(upload.status, upload.text));
    const uid = await consumeToken(db, token, 'avatar');
    if (uid === null) return reply.code(403).send(failure(403, uploadTexts.expired));
    const path = await storeWithinDeadline(files, request).put(
      'avatar',
      upload.bytes,
      upload.image.extension,
    );
    const previous = await replaceAvatar(db, uid, path);
    if (previous) await files.delete(previous);
    return ok({ avatar: attachmentAddress(baseUrlOf(request, settings), path) });
  });
}
