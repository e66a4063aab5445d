import type { Db } from '../../db/database';
import { hashSessionKey, isWellFormedSessionKey, newSessionKey } from './session-keys';
import type { User } from './user-repository';

/** How long a session key is accepted after the login that made it. */
export const sessionLifetimeSeconds = 30 * 24 * 3600;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Starts a session for the user and returns its key; only the key's hash is stored. */
export async function createSession(
  db: Db,
  uid: number,
  client: string,
  now = nowSeconds(),
): Promise<string> {
  const { key, keyHash } = newSessionKey();
  await db.deleteFrom('sessions').where('expires_time', '<=', now).execute();
  await db
    .insertInto('sessions')
    .values({
      key_hash: keyHash,
      uid,
      client,
      created_time: now,
      expires_time: now + sessionLifetimeSeconds,
    })
    .execute();
  return key;
}

/** The user whose live session the request's `key` field names, or null (no key, unknown or expired). */
export async function userFromKey(db: Db, key: string | undefined, now = nowSeconds()): Promise<User | null> {
  if (!key || !isWellFormedSessionKey(key)) return null;
  const row = await db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.uid', 's.uid')
    .select(['u.uid', 'u.username', 'u.email', 'u.mobile'])
    .where('s.key_hash', '=', hashSessionKey(key))
    .where('s.expires_time', '>', now)
    .executeTakeFirst();
  return row ?? null;
}
