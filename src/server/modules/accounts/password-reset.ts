import { isPhoneNumber } from '../../../shared/text';
import type { Db } from '../../db/database';
import type { RequestContext } from '../../http/dispatcher';
import { type Envelope, failure, ok, refused } from '../../http/envelope';
import { password, text } from '../../http/fields';
import { accountMessages } from './account-messages';
import { isMailAddress, passwordProblem } from './account-rules';
import { accountTexts } from './account-texts';
import { HashQueueFullError } from './hash-queue';
import { clearAccountFailures } from './login-failure-repository';
import { loginTexts } from './login-texts';
import { dropTokens, issueToken } from './one-time-tokens';
import { messageRefusal, sendMessage } from './send-message';
import { endUserSessions } from './session-repository';
import { checkSmsCode, dropSmsCodes, issueSmsCode } from './sms-codes';
import { activateUser, findUserByNicknameAnd, setPasswordHash } from './user-repository';

/** Where a reset link leads; the page itself is `account-pages.ts`. */
export const resetPagePath = '/reset-password';

/**
 * Sets the new password and ends what the old one allowed: every session, the login lock, and every
 * other code or link of a reset. Whoever reset by mail has shown the mailbox is theirs: the account
 * counts as activated.
 */
export async function resetPassword(
  db: Db,
  uid: number,
  passwordHash: string,
  by: 'mobile' | 'email',
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await setPasswordHash(trx, uid, passwordHash);
    await endUserSessions(trx, uid);
    await clearAccountFailures(trx, uid);
    await dropTokens(trx, uid, 'reset');
    await dropSmsCodes(trx, uid);
    if (by === 'email') await activateUser(trx, uid);
  });
}

export const sendResetCodeFields = { mobile: text(32), username: text(64) };

/**
 * A reset code by SMS, only when the nickname and the number belong to one account. The answer is the
 * same either way, and the number's message limits count either way, so it tells nobody whether they do.
 */
export async function sendResetCode(context: RequestContext<typeof sendResetCodeFields>): Promise<Envelope> {
  const mobile = context.fields.mobile ?? '';
  const nickname = context.fields.username ?? '';
  if (!isPhoneNumber(mobile)) return failure(400, accountTexts.mobileForm);
  if (nickname === '') return failure(400, accountTexts.nicknameEmpty);
  const refusal = await messageRefusal(context, 'sms', mobile);
  if (refusal) return refusal;
  const account = await findUserByNicknameAnd(context.db, nickname, { mobile });
  if (!account) return ok({});
  const code = await issueSmsCode(context.db, 'reset', mobile, account.uid);
  return (await sendMessage(context, 'sms', { to: mobile, ...accountMessages.resetCode(code) })) ?? ok({});
}

export const mobileResetFields = { mobile: text(32), mobileCode: text(16), password: password(1024) };

/** The new password for the account the code was sent for. */
export async function resetByMobile(context: RequestContext<typeof mobileResetFields>): Promise<Envelope> {
  if (context.method !== 'POST') return refused(405);
  if (context.queryFieldNames.has('password')) return failure(400, accountTexts.passwordInAddress);
  const mobile = context.fields.mobile ?? '';
  const code = context.fields.mobileCode ?? '';
  const password = context.fields.password ?? '';
  if (!isPhoneNumber(mobile)) return failure(400, accountTexts.mobileForm);
  if (code === '') return failure(400, accountTexts.codeEmpty);
  const problem = passwordProblem(password);
  if (problem) return failure(400, problem);
  const check = await checkSmsCode(context.db, 'reset', mobile, code);
  if (check.kind === 'exhausted') return failure(400, accountTexts.codeExhausted);
  if (check.kind !== 'right' || check.uid === null) return failure(400, accountTexts.codeWrong);
  let passwordHash: string;
  try {
    passwordHash = await context.passwords.hash(password);
  } catch (error) {
    if (error instanceof HashQueueFullError) return failure(503, loginTexts.busy);
    throw error;
  }
  await resetPassword(context.db, check.uid, passwordHash, 'mobile');
  return ok({});
}

export const mailResetFields = { username: text(64), email: text(254) };

/**
 * A one-time link to the reset page, mailed only when the nickname and the address belong to one
 * account; answered alike either way.
 */
export async function sendResetMail(context: RequestContext<typeof mailResetFields>): Promise<Envelope> {
  const email = context.fields.email ?? '';
  const nickname = context.fields.username ?? '';
  if (!isMailAddress(email)) return failure(400, accountTexts.emailForm);
  if (nickname === '') return failure(400, accountTexts.nicknameEmpty);
  const refusal = await messageRefusal(context, 'mail', email);
  if (refusal) return refusal;
  const account = await findUserByNicknameAnd(context.db, nickname, { email });
  if (!account) return ok({});
  const token = await issueToken(context.db, account.uid, 'reset');
  const link = `${context.ownUrl}${resetPagePath}?token=${token}`;
  return (
    (await sendMessage(context, 'mail', { to: email, ...accountMessages.reset(account.username, link) })) ??
    ok({})
  );
}
