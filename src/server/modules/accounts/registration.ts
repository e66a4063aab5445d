import { isPhoneNumber } from '../../../shared/text';
import type { RequestContext } from '../../http/dispatcher';
import { type Envelope, failure, ok, refused } from '../../http/envelope';
import { password, text } from '../../http/fields';
import { insertFirstAlbum } from '../albums/album-repository';
import { accountMessages } from './account-messages';
import { isMailAddress, nicknameProblem, passwordProblem } from './account-rules';
import { accountTexts } from './account-texts';
import { HashQueueFullError } from './hash-queue';
import { loginTexts } from './login-texts';
import { issueToken } from './one-time-tokens';
import { messageRefusal, sendMessage } from './send-message';
import { checkSmsCode, issueSmsCode } from './sms-codes';
import {
  deleteUser,
  findUserByEmail,
  findUserByMobile,
  insertUser,
  isUniqueViolation,
  nicknameTaken,
} from './user-repository';

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Where an activation link leads; the page itself is `activation-page.ts`. */
export const activationPath = '/activate';

type MailContext = Pick<RequestContext, 'db' | 'messages' | 'log' | 'ownUrl'>;

/** Mails the account a new activation link, which replaces the earlier ones. */
async function mailActivation(context: MailContext, uid: number, nickname: string, email: string) {
  const token = await issueToken(context.db, uid, 'activate');
  const link = `${context.ownUrl}${activationPath}?token=${token}`;
  return sendMessage(context, 'mail', { to: email, ...accountMessages.activation(nickname, link) });
}

export const sendCodeFields = { mobile: text(32) };

/**
 * The registration code, by SMS to `mobile`. A number that has an account gets a note instead of a
 * code, and the answer is the same, so that it does not tell who has an account.
 */
export async function sendRegistrationCode(
  context: RequestContext<typeof sendCodeFields>,
): Promise<Envelope> {
  const mobile = context.fields.mobile ?? '';
  if (!isPhoneNumber(mobile)) return failure(400, accountTexts.mobileForm);
  const refusal = await messageRefusal(context, 'sms', mobile);
  if (refusal) return refusal;
  const registered = await findUserByMobile(context.db, mobile);
  const message = registered
    ? accountMessages.mobileRegistered()
    : accountMessages.registerCode(await issueSmsCode(context.db, 'register', mobile, null));
  return (await sendMessage(context, 'sms', { to: mobile, ...message })) ?? ok({});
}

export const registerFields = {
  username: text(64),
  mobile: text(32),
  mobileCode: text(16),
  email: text(254),
  password: password(1024),
  repassword: password(1024),
};
type RegisterContext = RequestContext<typeof registerFields>;

/**
 * A new account: by mobile number with its SMS code (usable at once), or by e-mail address (usable
 * once the mailed link is opened). `mobile` decides the kind when both are sent.
 */
export async function register(context: RegisterContext): Promise<Envelope> {
  const { fields, db } = context;
  if (context.method !== 'POST') return refused(405);
  if (context.queryFieldNames.has('password') || context.queryFieldNames.has('repassword')) {
    return failure(400, accountTexts.passwordInAddress);
  }
  const nickname = fields.username ?? '';
  const password = fields.password ?? '';
  const mobile = fields.mobile ?? '';
  const email = fields.email ?? '';
  const problem =
    nicknameProblem(nickname) ??
    passwordProblem(password) ??
    (password === fields.repassword ? null : accountTexts.passwordsDiffer);
  if (problem) return failure(400, problem);
  if (mobile === '' && email === '') return failure(400, accountTexts.accountKind);
  if (mobile !== '' && !isPhoneNumber(mobile)) return failure(400, accountTexts.mobileForm);
  if (mobile === '' && !isMailAddress(email)) return failure(400, accountTexts.emailForm);
  if (await nicknameTaken(db, nickname)) return failure(409, accountTexts.nicknameTaken);

  try {
    return mobile !== ''
      ? await registerByMobile(context, nickname, mobile)
      : await registerByEmail(context, nickname, email);
  } catch (error) {
    if (error instanceof HashQueueFullError) return failure(503, loginTexts.busy);
    throw error;
  }
}

async function registerByMobile(
  context: RegisterContext,
  nickname: string,
  mobile: string,
): Promise<Envelope> {
  const code = context.fields.mobileCode ?? '';
  if (code === '') return failure(400, accountTexts.codeEmpty);
  const check = await checkSmsCode(context.db, 'register', mobile, code);
  if (check.kind === 'exhausted') return failure(400, accountTexts.codeExhausted);
  if (check.kind !== 'right') return failure(400, accountTexts.codeWrong);
  const passwordHash = await context.passwords.hash(context.fields.password ?? '');
  let uid: number;
  try {
    uid = await insertUser(context.db, {
      username: nickname,
      mobile,
      email: null,
      passwordHash,
      createdTime: nowSeconds(),
    });
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    // Only whoever received the code learns that the number is taken (registered since the code went).
    return (await findUserByMobile(context.db, mobile))
      ? failure(409, accountTexts.mobileTaken)
      : failure(409, accountTexts.nicknameTaken);
  }
  await insertFirstAlbum(context.db, uid, nowSeconds());
  return ok({});
}

/**
 * An address that has an account gets a mail saying so (or, not yet activated, a new link) and the
 * answer is a success all the same: the form must not tell who has an account.
 */
async function registerByEmail(context: RegisterContext, nickname: string, email: string): Promise<Envelope> {
  const refusal = await messageRefusal(context, 'mail', email);
  if (refusal) return refusal;
  // Hashed whether the address has an account or not, so that the answer's time does not tell.
  const passwordHash = await context.passwords.hash(context.fields.password ?? '');
  const existing = await findUserByEmail(context.db, email);
  if (existing?.activated) {
    return (
      (await sendMessage(context, 'mail', { to: email, ...accountMessages.emailRegistered() })) ?? ok({})
    );
  }
  if (existing) {
    return (await mailActivation(context, existing.uid, existing.username, email)) ?? ok({});
  }

  let uid: number;
  try {
    uid = await insertUser(context.db, {
      username: nickname,
      mobile: null,
      email,
      passwordHash,
      createdTime: nowSeconds(),
      activated: false,
    });
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    // Taken between the checks and now: by the nickname, or by the address (which must not be told).
    return (await nicknameTaken(context.db, nickname)) ? failure(409, accountTexts.nicknameTaken) : ok({});
  }
  await insertFirstAlbum(context.db, uid, nowSeconds());
  const failed = await mailActivation(context, uid, nickname, email);
  // Without its mail the account could never be activated, yet it would hold the nickname and address.
  if (failed) await deleteUser(context.db, uid);
  return failed ?? ok({});
}

export const resendFields = { email: text(254) };

/** The activation mail once more, for an account that is not yet activated; answered alike for any address. */
export async function resendActivation(context: RequestContext<typeof resendFields>): Promise<Envelope> {
  const email = context.fields.email ?? '';
  if (!isMailAddress(email)) return failure(400, accountTexts.emailForm);
  const refusal = await messageRefusal(context, 'mail', email);
  if (refusal) return refusal;
  const existing = await findUserByEmail(context.db, email);
  if (!existing) return ok({});
  const failed = existing.activated
    ? await sendMessage(context, 'mail', { to: email, ...accountMessages.emailRegistered() })
    : await mailActivation(context, existing.uid, existing.username, email);
  return failed ?? ok({});
}
