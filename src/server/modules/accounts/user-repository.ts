import { type Db, statement } from '../../db/database';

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
 * The account a login name stands for: a mobile number, an e-mail address or a nickname, compared as
 * given. Should one text name two accounts (a nickname that is another user's mobile number), the
 * mobile number comes first, then the e-mail address.
 */
export function findLoginAccount(db: Db, name: string): (User & { passwordHash: string }) | null {
  const row = statement(
    db,
    `SELECT uid, username, email, mobile, password_hash AS passwordHash FROM users
       WHERE mobile = :name OR email = :name OR username = :name
       ORDER BY CASE WHEN mobile = :name THEN 0 WHEN email = :name THEN 1 ELSE 2 END
       LIMIT 1`,
  ).get({ name }) as (User & { passwordHash: string }) | undefined;
  return row ?? null;
}

export function insertUser(db: Db, user: NewUser): number {
  const result = statement(
    db,
    `INSERT INTO users (username, email, mobile, password_hash, created_time)
       VALUES (:username, :email, :mobile, :passwordHash, :createdTime)`,
  ).run(user);
  return Number(result.lastInsertRowid);
}
