import type { RequestContext } from '../../http/dispatcher';
import { type Envelope, failure, ok } from '../../http/envelope';
import { text } from '../../http/fields';
import { createSession } from './session-repository';
import { findLoginAccount } from './user-repository';

const knownClients = new Set(['android', 'ios']);

/** What a login reads: an e-mail address is at most 254 characters. */
export const loginFields = { member_name: text(254), member_pwd: text(1024), client: text(16) };
type LoginContext = RequestContext<typeof loginFields>;

/** `member_name` is the mobile number, e-mail address or nickname exactly as typed; answers `datas.token`. */
export async function login({ fields, db, passwords }: LoginContext): Promise<Envelope> {
  const name = fields.member_name ?? '';
  const password = fields.member_pwd ?? '';
  if (name === '' || password === '') return failure(400, '用户名或者密码为空');

  const account = await findLoginAccount(db, name);
  // An unknown name costs one hash check too, so that neither the answer nor its time tells which
  // names exist.
  const valid = await passwords.verify(password, account?.passwordHash ?? passwords.unusableHash);
  if (!account || !valid) return failure(401, '用户名或密码错误');

  const client = knownClients.has(fields.client ?? '') ? (fields.client as string) : 'unknown';
  return ok({ token: await createSession(db, account.uid, client) });
}
