import type { RequestContext } from '../../http/dispatcher';
import { type Envelope, failure, ok, refused } from '../../http/envelope';
import { HashQueueFullError } from './hash-queue';
import { loginTexts } from './login-texts';
import { hasControlCharacters } from './password';
import { createSession } from './session-repository';
import { findLoginAccount } from './user-repository';

const knownClients = new Set(['android', 'ios']);

/** `member_name` is the mobile number, e-mail address or nickname exactly as typed; answers `datas.token`. */
export async function login(context: RequestContext): Promise<Envelope> {
  const { fields, db, passwords } = context;
  if (context.method !== 'POST') return refused(405);
  if (context.queryFieldNames.has('member_pwd')) return failure(400, loginTexts.passwordInAddress);
  const name = fields.member_name ?? '';
  const password = fields.member_pwd ?? '';
  if (name === '' || password === '') return failure(400, loginTexts.empty);
  if (hasControlCharacters(password)) return failure(400, loginTexts.controlCharacters);

  const account = await findLoginAccount(db, name);
  let valid: boolean;
  try {
    // An unknown name costs one hash check too, so that neither the answer nor its time tells which
    // names exist.
    valid = await passwords.verify(password, account?.passwordHash ?? passwords.unusableHash);
  } catch (error) {
    if (error instanceof HashQueueFullError) return failure(503, loginTexts.busy);
    throw error;
  }
  if (!account || !valid) return failure(401, loginTexts.wrong);

  const client = knownClients.has(fields.client ?? '') ? (fields.client as string) : 'unknown';
  return ok({ token: await createSession(db, account.uid, client) });
}
