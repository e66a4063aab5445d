import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/database';

const hashOf = (secret: string) => createHash('sha256').update(secret).digest('hex');

/**
 * A new device secret for one of the user's records, replacing the one before (whose agent is then
 * no longer accepted); null when the record is not theirs. Only its hash is stored: the secret is
 * shown to the owner this once.
 */
export async function renewDeviceSecret(
  db: Db,
  uid: number,
  record: { id: number } | { eid: string },
): Promise<string | null> {
  const secret = randomBytes(24).toString('base64url');
  const result = await db
    .updateTable('equipment')
    .set({ agent_secret_hash: hashOf(secret) })
    .where((eb) => ('id' in record ? eb('id', '=', record.id) : eb('eid', '=', record.eid)))
    .where('uid', '=', uid)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0 ? secret : null;
}

/** The hash of the secret of the current record with this relay id; null or undefined for none. */
async function secretHashOf(db: Db, eid: string) {
  const row = await db
    .selectFrom('equipment')
    .select('agent_secret_hash')
    .where('eid', '=', eid)
    .executeTakeFirst();
  return row?.agent_secret_hash;
}

/** Whether the secret is the one of the current record with this relay id. */
export async function isDeviceSecret(db: Db, eid: string, secret: string): Promise<boolean> {
  const hash = await secretHashOf(db, eid);
  if (!hash) return false;
  const stored = Buffer.from(hash, 'hex');
  const given = Buffer.from(hashOf(secret), 'hex');
  return stored.length === given.length && timingSafeEqual(stored, given);
}

/** Whether a record with this relay id has a device secret: its device is served by an agent only. */
export async function isPairedDevice(db: Db, eid: string): Promise<boolean> {
  return typeof (await secretHashOf(db, eid)) === 'string';
}
