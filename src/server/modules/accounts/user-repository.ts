import { sql } from 'kysely';
import type { Db } from '../../db/database';

export interface User {
  uid: number;
  username: string;
  email: string | null;
  mobile: string | null;
}

export interface NewUser {
  username: string;
  email: string | null;
  mobile: string | null;
  passwordHash: string;
  createdTime: number;
}

/**
 * The account a login name stands for: a mobile number, an e-mail address (in any letter case) or a
 * nickname, compared as given. Should one text name two accounts (a nickname that is another user's
 * mobile number), the mobile number comes first, then the e-mail address.
 */
export async function findLoginAccount(
  db: Db,
  name: string,
): Promise<(User & { passwordHash: string }) | null> {
  const emailMatches = sql<boolean>`lower(email) = lower(${name})`;
  const row = await db
    .selectFrom('users')
    .select(['uid', 'username', 'email', 'mobile', 'password_hash as passwordHash'])
    .where((eb) => eb.or([eb('mobile', '=', name), emailMatches, eb('username', '=', name)]))
    .orderBy((eb) => eb.case().when('mobile', '=', name).then(0).when(emailMatches).then(1).else(2).end())
    .limit(1)
    .executeTakeFirst();
  return row ?? null;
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
    })
    .returning('uid')
    .executeTakeFirstOrThrow();
  return uid;
}
