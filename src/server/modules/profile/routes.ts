import { type RequestContext, route } from '../../http/dispatcher';
import { type Envelope, failure, ok } from '../../http/envelope';
import { text } from '../../http/fields';
import { attachmentAddress } from '../../static/attachments';
import { accountTexts } from '../accounts/account-texts';
import { issueToken } from '../accounts/one-time-tokens';
import { userFromKey } from '../accounts/session-repository';
import { avatarUploadPath } from './avatar-upload';
import { avatarPathOf } from './avatars';

const keyFields = { key: text(128) };
type KeyContext = RequestContext<typeof keyFields>;

/** `datas.avatar`: the full address of the user's avatar picture. */
async function getAvatar({ db, fields, baseUrl }: KeyContext): Promise<Envelope> {
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, accountTexts.loginFirst);
  return ok({ avatar: attachmentAddress(baseUrl, await avatarPathOf(db, user.uid)) });
}

/** `datas.url`: an address that takes one avatar upload of this user within ten minutes. */
async function avatarUploadAddress({ db, fields, ownUrl }: KeyContext): Promise<Envelope> {
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, accountTexts.loginFirst);
  const token = await issueToken(db, user.uid, 'avatar');
  return ok({ url: `${ownUrl}${avatarUploadPath}?token=${token}` });
}

/** `datas.result.userinfo`: the user's id, nickname, mobile number and e-mail address ("" when none). */
async function userInfo({ db, fields }: KeyContext): Promise<Envelope> {
  const user = await userFromKey(db, fields.key);
  if (!user) return failure(401, accountTexts.loginFirst);
  return ok({
    result: {
      userinfo: {
        uid: String(user.uid),
        username: user.username,
        mobile: user.mobile ?? '',
        email: user.email ?? '',
      },
    },
  });
}

export const profileRoutes = [
  route('m=profile&c=mobile&a=getavatar', keyFields, getAvatar),
  route('m=profile&c=mobile&a=geturl', keyFields, avatarUploadAddress),
  route('m=profile&c=mobile&a=info', keyFields, userInfo),
];
