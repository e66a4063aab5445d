import type { Db } from '../../db/database';
import { precompile } from '../../db/precompiled';
import { hashSessionKey, isWellFormedSessionKey, newSessionKey } from './session-keys';
import type { User } from './user-repository';

/** How long a session key is accepted after the login that made it, however often it is used. */
export const sessionLifetimeSeconds = 30 * 24 * 3600;
/** A session unused this long has ended, even within its lifetime. */
export const sessionIdleSeconds = 14 * 24 * 3600;
/** Sessions one user may hold at once; a new login ends the oldest beyond these. */
export const sessionsPerUser = 10;
/** A use moves the session's end only once the move is this large, so that not every request writes. */
const renewalStepSeconds = 3600;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** When a session made at `createdTime` and used at `now` ends. */
const endOf = (createdTime: number, now: number) =>
  Math.min(createdTime + sessionLifetimeSeconds, now + sessionIdleSeconds);

/**
 * Starts a session for the user and returns its key; only the key's hash is stored. Ended sessions
 * are swept, and of the user's others only the newest `sessionsPerUser - 1` are kept.
 */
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
    .values({ key_hash: keyHash, uid, client, created_time: now, expires_time: endOf(now, now) })
    .execute();
  const kept = db
    .selectFrom('sessions')
    .select('key_hash')
    .where('uid', '=', uid)
    .where('key_hash', '!=', keyHash)
    .orderBy('created_time', 'desc')
    .orderBy('expires_time', 'desc')
    .limit(sessionsPerUser - 1);
  await db
    .deleteFrom('sessions')
    .where('uid', '=', uid)
    .where('key_hash', '!=', keyHash)
    .where('key_hash', 'not in', kept)
    .execute();
  return key;
}

const liveSession = precompile((db, input: { keyHash: string; now: number }) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.uid', 's.uid')
    .select(['u.uid', 'u.username', 'u.email', 'u.mobile', 's.created_time', 's.expires_time'])
    .where('s.key_hash', '=', input.keyHash)
    .where('s.expires_time', '>', input.now),
);

/**
 * The user whose live session the request's `key` field names, or null (no key, unknown or ended).
 * The use counts: it moves the session's idle limit on.
 */
export async function userFromKey(db: Db, key: string | undefined, now = nowSeconds()): Promise<User | null> {
  if (!key || !isWellFormedSessionKey(key)) return null;
  const keyHash = hashSessionKey(key);
  const row = await liveSession.takeFirst(db, { keyHash, now });
  if (!row) return null;
  const { created_time: createdTime, expires_time: expiresTime, ...user } = row;
  const renewed = endOf(createdTime, now);
  if (renewed - expiresTime >= renewalStepSeconds) {
    await db.updateTable('sessions').set({ expires_time: renewed }).where('key_hash', '=', keyHash).execute();
  }
  return user;
}

/** Ends the session that `key` names; false when there was none. */
export async function endSession(db: Db, key: string | undefined): Promise<boolean> {
  if (!key || !isWellFormedSessionKey(key)) return false;
  const ended = await db
    .deleteFrom('sessions')
    .where('key_hash', '=', hashSessionKey(key))
    .returning('uid')
    .executeTakeFirst();
  if (!ended) return false;
  await endDeviceTokens(db, ended.uid);
  return true;
}

/**
 * Device tokens belong to the user, not to one session: a logout or a reset ends them all, so that
 * no panel goes on commanding a device for someone who has left.
 */
async function endDeviceTokens(db: Db, uid: number): Promise<void> {
  await db.deleteFrom('device_tokens').where('uid', '=', uid).execute();
}

/** Ends every session of the user, as a password reset does. */
export async function endUserSessions(db: Db, uid: number): Promise<void> {
  await db.deleteFrom('sessions').where('uid', '=', uid).execute();
  await endDeviceTokens(db, uid);
}
