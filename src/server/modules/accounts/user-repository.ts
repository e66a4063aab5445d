import type { Selectable } from 'kysely';
import { sql } from 'kysely';
import type { Db } from '../../db/database';
import type { UsersTable } from '../../db/schema';

export type User = Pick<Selectable<UsersTable>, 'uid' | 'username' | 'email' | 'mobile'>;

export interface NewUser {
  username: string;
  email: string | null;
  mobile: string | null;
  passwordHash: string;
  createdTime: number;
  /** False for an account registered by e-mail until its link is opened; true when left out. */
  activated?: boolean;
}

/**
 * The account a login name stands for: a mobile number, an e-mail address (in any letter case) or a
 * nickname, compared as given. Should one text name two accounts (a nickname that is another user's
 * mobile number), the mobile number comes first, then the e-mail address.
 */
export async function findLoginAccount(
  db: Db,
  name: string,
): Promise<(User & { passwordHash: string; activated: boolean }) | null> {
  const emailMatches = sql<boolean>`lower(email) = lower(${name})`;
  const row = await db
    .selectFrom('users')
    .select(['uid', 'username', 'email', 'mobile', 'password_hash as passwordHash', 'activated'])
    .where((eb) => eb.or([eb('mobile', '=', name), emailMatches, eb('username', '=', name)]))
    .orderBy((eb) => eb.case().when('mobile', '=', name).then(0).when(emailMatches).then(1).else(2).end())
    .limit(1)
    .executeTakeFirst();
  return row ? { ...row, activated: Number(row.activated) === 1 } : null;
}

export async function insertUser(db: Db, user: NewUser): Promise<number> {
  const { uid } = await db
    .insertInto('users')
    .values({
      username: user.username,
      email: user.email,
      mobile: user.mobile,
      password_hash: user.passwordHash,
      created_time: user.createdTime,
      activated: user.activated === false ? 0 : 1,
    })
    .returning('uid')
    .executeTakeFirstOrThrow();
  return uid;
}

/** Whether an account holds the nickname in any letter case: "Stargazer" would pass for "stargazer". */
export async function nicknameTaken(db: Db, nickname: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('uid')
    .where(sql<boolean>`lower(username) = lower(${nickname})`)
    .executeTakeFirst();
  return row !== undefined;
}

export async function findUserByMobile(db: Db, mobile: string): Promise<{ uid: number } | null> {
  return (await db.selectFrom('users').select('uid').where('mobile', '=', mobile).executeTakeFirst()) ?? null;
}

/** The account of an e-mail address in any letter case, and whether it was activated. */
export async function findUserByEmail(
  db: Db,
  email: string,
): Promise<{ uid: number; username: string; activated: boolean } | null> {
  const row = await db
    .selectFrom('users')
    .select(['uid', 'username', 'activated'])
    .where(sql<boolean>`lower(email) = lower(${email})`)
    .executeTakeFirst();
  return row ? { uid: row.uid, username: row.username, activated: Number(row.activated) === 1 } : null;
}

/** The one account that has both this nickname (as typed) and this mobile number or e-mail address. */
export async function findUserByNicknameAnd(
  db: Db,
  nickname: string,
  contact: { mobile: string } | { email: string },
): Promise<{ uid: number; username: string } | null> {
  const row = await db
    .selectFrom('users')
    .select(['uid', 'username'])
    .where('username', '=', nickname)
    .where(
      'mobile' in contact
        ? sql<boolean>`mobile = ${contact.mobile}`
        : sql<boolean>`lower(email) = lower(${contact.email})`,
    )
    .executeTakeFirst();
  return row ?? null;
}

export async function setPasswordHash(db: Db, uid: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('uid', '=', uid).execute();
}

export async function activateUser(db: Db, uid: number): Promise<void> {
  await db.updateTable('users').set({ activated: 1 }).where('uid', '=', uid).execute();
}

export async function deleteUser(db: Db, uid: number): Promise<void> {
  await db.deleteFrom('users').where('uid', '=', uid).execute();
}

/** How long an account made by e-mail waits for its activation before it is removed. */
export const activationWaitSeconds = 7 * 24 * 3600;

/**
 * Removes the accounts whose activation link was not opened within a week, so that addresses and
 * nicknames taken by a stranger (or a mail bomber) come free again. They never logged in, so they
 * hold nothing but their first album.
 */
export async function removeUnactivatedAccounts(db: Db, now: number): Promise<number> {
  const removed = await db
    .deleteFrom('users')
    .where('activated', '=', 0)
    .where('created_time', '<', now - activationWaitSeconds)
    .executeTakeFirst();
  return Number(removed.numDeletedRows);
}

/** Whether a write failed on a unique column (a nickname, mobile number or e-mail address just taken). */
export function isUniqueViolation(error: unknown): boolean {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
