import { createHash } from 'node:crypto';
import type { Db } from '../../db/database';
import { type BackoffPolicy, forgetAfterSeconds, locksAfter, waitAfter } from './login-backoff';

// Every count lives in the database and changes in single statements, so that any number of server
// processes share one back-off.

/** The subject of an account's failures. */
export const accountSubject = (uid: number) => `account:${uid}`;

/** A name no account has: failures are counted on it as on an account, so both answer alike. */
export const unknownNameSubject = (name: string) => `name:${createHash('sha256').update(name).digest('hex')}`;

export const addressSubject = (address: string) => `ip:${address}`;

/** The failures of one account (or unknown name) from one address. */
export const pairSubject = (subject: string, address: string) => `pair:${subject}|${address}`;

export type LoginBlock = { kind: 'locked' } | { kind: 'wait'; seconds: number };

/** A lock over any wait, else the longest wait; null when there is neither. */
export function strongestBlock(blocks: ReadonlyArray<LoginBlock | null>): LoginBlock | null {
  let longest: LoginBlock | null = null;
  for (const block of blocks) {
    if (block?.kind === 'locked') return block;
    if (block && (longest?.kind !== 'wait' || block.seconds > longest.seconds)) longest = block;
  }
  return longest;
}

/** Why no login of these subjects is checked now: a lock, or the longest wait still running; null if none. */
export async function loginBlock(
  db: Db,
  subjects: readonly string[],
  now: number,
): Promise<LoginBlock | null> {
  const rows = await db
    .selectFrom('login_failures')
    .select(['blocked_until', 'locked'])
    .where('subject', 'in', subjects)
    .execute();
  return strongestBlock(
    rows.map((row): LoginBlock | null => {
      if (row.locked === 1) return { kind: 'locked' };
      return row.blocked_until > now ? { kind: 'wait', seconds: row.blocked_until - now } : null;
    }),
  );
}

/**
 * Counts one more failure of the subject and sets its wait (and its lock) from the new count.
 * Returns the block it leaves for the next try.
 */
export async function recordLoginFailure(
  db: Db,
  subject: string,
  policy: BackoffPolicy,
  now: number,
): Promise<LoginBlock | null> {
  await db
    .deleteFrom('login_failures')
    .where('last_failure_time', '<', now - forgetAfterSeconds)
    .where('locked', '=', 0)
    .execute();
  const { failures } = await db
    .insertInto('login_failures')
    .values({ subject, failures: 1, last_failure_time: now, blocked_until: now })
    .onConflict((conflict) =>
      conflict.column('subject').doUpdateSet((eb) => ({
        failures: eb('login_failures.failures', '+', 1),
        last_failure_time: now,
      })),
    )
    .returning('failures')
    .executeTakeFirstOrThrow();
  const wait = waitAfter(failures, policy);
  const locked = locksAfter(failures, policy);
  // Should another process have counted a later failure meanwhile, its own update is the one that holds.
  await db
    .updateTable('login_failures')
    .set({ blocked_until: now + wait, locked: locked ? 1 : 0 })
    .where('subject', '=', subject)
    .where('failures', '=', failures)
    .execute();
  if (locked) return { kind: 'locked' };
  return wait > 0 ? { kind: 'wait', seconds: wait } : null;
}

/**
 * Ends the account's run of failures, and with it a wait or a lock: after a successful login, and
 * when a password reset lifts the lock.
 */
export async function clearAccountFailures(db: Db, uid: number, ...alsoSubjects: string[]): Promise<void> {
  await db
    .deleteFrom('login_failures')
    .where('subject', 'in', [accountSubject(uid), ...alsoSubjects])
    .execute();
}
