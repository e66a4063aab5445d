import type { RequestContext } from '../../http/dispatcher';
import { type Envelope, ok } from '../../http/envelope';
import { text } from '../../http/fields';
import { endSession } from './session-repository';

export const logoutFields = { key: text(128) };

/** Ends the session `key` on the server. A key that names no live session is logged out already. */
export async function logout({ fields, db }: RequestContext<typeof logoutFields>): Promise<Envelope> {
  await endSession(db, fields.key);
  return ok({});
}
