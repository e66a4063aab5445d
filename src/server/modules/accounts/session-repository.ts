import { type Db, statement } from '../../db/database';
import { hashSessionKey, isWellFormedSessionKey, newSessionKey } from './session-keys';
import type { User } from './user-repository';

/** How long a session key is accepted after the login that made it. */
export const sessionLifetimeSeconds = 30 * 24 * 3600;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Starts a session for the user and returns its key; only the key's hash is stored. */
export function createSession(db: Db, uid: number, client: string, now = nowSeconds()): string {
  const { key, keyHash } = newSessionKey();
  statement(db, 'DELETE FROM sessions WHERE expires_time <= ?').run(now);
  statement(
    db,
    'INSERT INTO sessions (key_hash, uid, client, created_time, expires_time) VALUES (?, ?, ?, ?, ?)',
  ).run(keyHash, uid, client, now, now + sessionLifetimeSeconds);
  return key;
}

/** The user whose live session the request's `key` field names, or null (no key, unknown or expired). */
export function userFromKey(db: Db, key: string | undefined, now = nowSeconds()): User | null {
  if (!key || !isWellFormedSessionKey(key)) return null;
  const row = statement(
    db,
    `SELECT u.uid, u.username, u.email, u.mobile FROM sessions s JOIN users u ON u.uid = s.uid
       WHERE s.key_hash = ? AND s.expires_time > ?`,
  ).get(hashSessionKey(key), now) as User | undefined;
  return row ?? null;
}
