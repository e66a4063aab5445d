import type { RequestContext } from '../../http/dispatcher';
import { type Envelope, ok } from '../../http/envelope';
import { endSession } from './session-repository';

/** Ends the session `key` on the server. A key that names no live session is logged out already. */
export async function logout({ fields, db }: RequestContext): Promise<Envelope> {
  await endSession(db, fields.key);
  return ok({});
}
