import { normalizeIP } from '@fastify/rate-limit';
import type { RequestContext } from '../../http/dispatcher';
import { type Envelope, failure, ok, refused } from '../../http/envelope';
import { password, text } from '../../http/fields';
import { accountTexts } from './account-texts';
import { HashQueueFullError } from './hash-queue';
import { accountLock, addressBackoff, pairBackoff } from './login-backoff';
import {
  accountSubject,
  addressSubject,
  clearAccountFailures,
  type LoginBlock,
  loginBlock,
  pairSubject,
  recordLoginFailure,
  strongestBlock,
  unknownNameSubject,
} from './login-failure-repository';
import { loginTexts } from './login-texts';
import { hasControlCharacters } from './password';
import { createSession } from './session-repository';
import { findLoginAccount } from './user-repository';

const knownClients = new Set(['android', 'ios']);
const nowSeconds = () => Math.floor(Date.now() / 1000);

function blockedAnswer(block: LoginBlock): Envelope {
  return block.kind === 'locked'
    ? failure(423, loginTexts.locked)
    : failure(429, loginTexts.tooManyFailures(block.seconds));
}

/** What a login reads: an e-mail address is at most 254 characters. */
export const loginFields = { member_name: text(254), member_pwd: password(1024), client: text(16) };
type LoginContext = RequestContext<typeof loginFields>;

/** `member_name` is the mobile number, e-mail address or nickname exactly as typed; answers `datas.token`, `uid`, `username`. */
export async function login(context: LoginContext): Promise<Envelope> {
  const { fields, db, passwords } = context;
  if (context.method !== 'POST') return refused(405);
  if (context.queryFieldNames.has('member_pwd')) return failure(400, loginTexts.passwordInAddress);
  const name = fields.member_name ?? '';
  const password = fields.member_pwd ?? '';
  if (name === '' || password === '') return failure(400, loginTexts.empty);
  if (hasControlCharacters(password)) return failure(400, loginTexts.controlCharacters);

  const now = nowSeconds();
  const account = await findLoginAccount(db, name);
  const subject = account ? accountSubject(account.uid) : unknownNameSubject(name);
  // IPv6 clients hold a whole /64, as the per-address rate limit counts them.
  const ip = normalizeIP(context.ip, 64);
  const address = addressSubject(ip);
  const pair = pairSubject(subject, ip);
  // A blocked try is answered before any hashing: it costs the server nothing. The waits are this
  // client's own (its pair with the account, and its address); the account itself only locks.
  const block = await loginBlock(db, [pair, address, subject], now);
  if (block) return blockedAnswer(block);

  let valid: boolean;
  try {
    // An unknown name costs one hash check too, so that neither the answer nor its time tells which
    // names exist.
    valid = await passwords.verify(password, account?.passwordHash ?? passwords.unusableHash);
  } catch (error) {
    if (error instanceof HashQueueFullError) return failure(503, loginTexts.busy);
    throw error;
  }
  if (!account || !valid) {
    const after = strongestBlock([
      await recordLoginFailure(db, pair, pairBackoff, now),
      await recordLoginFailure(db, subject, accountLock, now),
      await recordLoginFailure(db, address, addressBackoff, now),
    ]);
    if (after?.kind === 'locked') return blockedAnswer(after);
    return after ? failure(429, loginTexts.wrongThenWait(after.seconds)) : failure(401, loginTexts.wrong);
  }

  await clearAccountFailures(db, account.uid, pair);
  // Told only to whoever knows the password: the mailbox has not confirmed the account yet.
  if (!account.activated) return failure(403, accountTexts.notActivated);
  const client = knownClients.has(fields.client ?? '') ? (fields.client as string) : 'unknown';
  // The account's id and nickname tell the phone whose session it is, whatever name was typed.
  return ok({
    token: await createSession(db, account.uid, client),
    uid: account.uid,
    username: account.username,
  });
}
