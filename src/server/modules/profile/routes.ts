import { route, type UserContext } from '../../http/dispatcher';
import { type Envelope, ok } from '../../http/envelope';
import { attachmentAddress } from '../../static/attachments';
import { issueToken } from '../accounts/one-time-tokens';
import { avatarUploadPath } from './avatar-upload';
import { avatarPathOf } from './avatars';

/** `datas.avatar`: the full address of the user's avatar picture. */
async function getAvatar({ db, user, baseUrl }: UserContext): Promise<Envelope> {
  return ok({ avatar: attachmentAddress(baseUrl, await avatarPathOf(db, user.uid)) });
}

/**
 * `datas.url`: an address that takes one avatar upload of this user within ten minutes. The page
 * posts to it, so it is on the page's own origin, which the host check has found to be one of the
 * server's: another would be refused by the page's connect policy.
 */
async function avatarUploadAddress({ db, user, baseUrl }: UserContext): Promise<Envelope> {
  const token = await issueToken(db, user.uid, 'avatar');
  return ok({ url: `${baseUrl}${avatarUploadPath}?token=${token}` });
}

/** `datas.result.userinfo`: the user's id, nickname, mobile number and e-mail address ("" when none). */
async function userInfo({ user }: UserContext): Promise<Envelope> {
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
  route('m=profile&c=mobile&a=getavatar', {}, { auth: 'user' }, getAvatar),
  route('m=profile&c=mobile&a=geturl', {}, { auth: 'user' }, avatarUploadAddress),
  route('m=profile&c=mobile&a=info', {}, { auth: 'user' }, userInfo),
];
