import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../db/database';
import { groupOfDevice } from '../equipment/equipment-repository';
import { controlStateOf } from './control-right';

/** A device token lives this long at most, and never beyond the control right it was given under. */
export const deviceTokenSeconds = 10 * 60;
/** Live tokens one holder keeps per group (a panel per device opened); older ones end. */
export const tokensPerHolder = 10;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new token for the holder of a group's right; only its hash is stored. */
export async function issueDeviceToken(
  db: Db,
  uid: number,
  gid: number,
  heldUntil: number,
  now: number,
): Promise<{ token: string; expires: number }> {
  await db.deleteFrom('device_tokens').where('expires_time', '<=', now).execute();
  const token = randomBytes(32).toString('base64url');
  const expires = Math.min(now + deviceTokenSeconds, heldUntil);
  const tokenHash = hashOf(token);
  await db
    .insertInto('device_tokens')
    .values({ token_hash: tokenHash, uid, gid, expires_time: expires })
    .execute();
  const kept = db
    .selectFrom('device_tokens')
    .select('token_hash')
    .where('uid', '=', uid)
    .where('gid', '=', gid)
    .orderBy('expires_time', 'desc')
    .orderBy('token_hash')
    .limit(tokensPerHolder);
  await db
    .deleteFrom('device_tokens')
    .where('uid', '=', uid)
    .where('gid', '=', gid)
    .where('token_hash', '!=', tokenHash)
    .where('token_hash', 'not in', kept)
    .execute();
  return { token, expires };
}

/**
 * `paired`: the device has a device secret, so only its agent serves it. `unknownToken`: no live
 * token has this value, and none ever will: the relay may remember it.
 */
export type TokenCheck =
  | { allowed: true; uid: number; gid: number; paired: boolean }
  | { allowed: false; message: string; unknownToken?: true };

export const tokenTexts = {
  unknownToken: '设备令牌无效或已过期，请重新获取控制权限',
  unknownDevice: '设备不存在',
  notInGroup: '设备不在任何设备组中，无法控制',
  notHolder: '您没有该设备组的控制权限',
} as const;

/**
 * Whether a token lets its user command device `eid`: the token is live, and its user holds, now,
 * the control right of the group the device belongs to.
 */
export async function checkDeviceToken(db: Db, token: string, eid: string, now: number): Promise<TokenCheck> {
  const row = await db
    .selectFrom('device_tokens')
    .select(['uid', 'gid'])
    .where('token_hash', '=', hashOf(token))
    .where('expires_time', '>', now)
    .executeTakeFirst();
  if (!row) return { allowed: false, message: tokenTexts.unknownToken, unknownToken: true };
  const device = await groupOfDevice(db, eid);
  if (device === null) return { allowed: false, message: tokenTexts.unknownDevice };
  const { gid, paired } = device;
  if (gid === 0) return { allowed: false, message: tokenTexts.notInGroup };
  const state = await controlStateOf(db, gid, now);
  if (gid !== row.gid || state.holder?.uid !== row.uid)
    return { allowed: false, message: tokenTexts.notHolder };
  return { allowed: true, uid: row.uid, gid, paired };
}
