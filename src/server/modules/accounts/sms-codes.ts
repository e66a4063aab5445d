import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/database';

export const smsCodeLifetimeSeconds = 10 * 60;
/** Checks one code allows; the last wrong one ends it. */
export const smsCodeTries = 5;

export type SmsCodePurpose = 'register' | 'reset';

/** What a check of a code found: the user it was issued for (null for registration), or why not. */
export type SmsCodeCheck = { kind: 'right'; uid: number | null } | { kind: 'wrong' } | { kind: 'exhausted' };

const nowSeconds = () => Math.floor(Date.now() / 1000);

function codeHash(purpose: SmsCodePurpose, mobile: string, code: string): string {
  return createHash('sha256').update(`${purpose}\n${mobile}\n${code}`).digest('hex');
}

/** A new six-digit code for the number, replacing its earlier one of that purpose. */
export async function issueSmsCode(
  db: Db,
  purpose: SmsCodePurpose,
  mobile: string,
  uid: number | null,
  now = nowSeconds(),
): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const values = {
    code_hash: codeHash(purpose, mobile, code),
    uid,
    tries: 0,
    expires_time: now + smsCodeLifetimeSeconds,
  };
  await db.deleteFrom('sms_codes').where('expires_time', '<=', now).execute();
  await db
    .insertInto('sms_codes')
    .values({ purpose, mobile, ...values })
    .onConflict((conflict) => conflict.columns(['purpose', 'mobile']).doUpdateSet(values))
    .execute();
  return code;
}

/**
 * Checks a code typed for the number. A right code is used up; every check counts, taken before
 * the comparison in one statement, so that parallel guesses get no more than `smsCodeTries`.
 */
export async function checkSmsCode(
  db: Db,
  purpose: SmsCodePurpose,
  mobile: string,
  code: string,
  now = nowSeconds(),
): Promise<SmsCodeCheck> {
  const row = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('purpose', '=', purpose)
    .where('mobile', '=', mobile)
    .where('tries', '<', smsCodeTries)
    .where('expires_time', '>', now)
    .returning(['code_hash', 'uid', 'tries'])
    .executeTakeFirst();
  if (!row) return { kind: 'wrong' };
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(purpose, mobile, code), 'hex');
  const matches = /^\d{6}$/.test(code) && timingSafeEqual(expected, given);
  const used = matches || row.tries >= smsCodeTries;
  if (used) {
    const removed = await db
      .deleteFrom('sms_codes')
      .where('purpose', '=', purpose)
      .where('mobile', '=', mobile)
      .where('code_hash', '=', row.code_hash)
      .executeTakeFirst();
    // A right code counts once: a parallel check that removed it first has it.
    if (matches) return removed.numDeletedRows > 0n ? { kind: 'right', uid: row.uid } : { kind: 'wrong' };
  }
  return row.tries >= smsCodeTries ? { kind: 'exhausted' } : { kind: 'wrong' };
}

export async function dropSmsCodes(db: Db, uid: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('uid', '=', uid).execute();
}
