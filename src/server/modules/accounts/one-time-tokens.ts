import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../../db/database';
import type { Database } from '../../db/schema';
import { hashSessionKey, isWellFormedSessionKey, newSessionKey } from './session-keys';

/** What a one-time token opens, and for how long (seconds). */
export const tokenLifetimes = { activate: 24 * 3600, reset: 3600, avatar: 600 } as const;
export type TokenPurpose = keyof typeof tokenLifetimes;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The row of the token, when it is of that purpose and has not ended. */
const live =
  (token: string, purpose: TokenPurpose, now: number) =>
  (eb: ExpressionBuilder<Database, 'one_time_tokens'>) =>
    eb.and([
      eb('token_hash', '=', hashSessionKey(token)),
      eb('purpose', '=', purpose),
      eb('expires_time', '>', now),
    ]);

/**
 * A new token for the user, replacing the user's earlier ones of that purpose, so that only the
 * latest mail's link works. Only its hash is stored.
 */
export async function issueToken(
  db: Db,
  uid: number,
  purpose: TokenPurpose,
  now = nowSeconds(),
): Promise<string> {
  const { key, keyHash } = newSessionKey();
  await db.deleteFrom('one_time_tokens').where('expires_time', '<=', now).execute();
  await db.deleteFrom('one_time_tokens').where('uid', '=', uid).where('purpose', '=', purpose).execute();
  await db
    .insertInto('one_time_tokens')
    .values({ token_hash: keyHash, purpose, uid, expires_time: now + tokenLifetimes[purpose] })
    .execute();
  return key;
}

/** The user a live token stands for, leaving it in place; null for an unknown, used or ended one. */
export async function peekToken(
  db: Db,
  token: string | undefined,
  purpose: TokenPurpose,
  now = nowSeconds(),
): Promise<number | null> {
  if (!token || !isWellFormedSessionKey(token)) return null;
  const row = await db
    .selectFrom('one_time_tokens')
    .select('uid')
    .where(live(token, purpose, now))
    .executeTakeFirst();
  return row?.uid ?? null;
}

/** Uses the token up in one statement, so that of two requests with it only one gets the user. */
export async function consumeToken(
  db: Db,
  token: string | undefined,
  purpose: TokenPurpose,
  now = nowSeconds(),
): Promise<number | null> {
  if (!token || !isWellFormedSessionKey(token)) return null;
  const row = await db
    .deleteFrom('one_time_tokens')
    .where(live(token, purpose, now))
    .returning('uid')
    .executeTakeFirst();
  return row?.uid ?? null;
}

export async function dropTokens(db: Db, uid: number, purpose: TokenPurpose): Promise<void> {
  await db.deleteFrom('one_time_tokens').where('uid', '=', uid).where('purpose', '=', purpose).execute();
}
