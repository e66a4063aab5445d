import { sql } from 'kysely';
import type { Db } from '../../db/database';

/** The control right ends by itself this long after it was taken. */
export const leaseSeconds = 30 * 60;

export interface ControlState {
  holder: { uid: number; username: string } | null;
  /** When the right ends by itself (unix seconds), while someone holds it. */
  heldUntil: number | null;
}

/** Who holds a group's control right now; a lease that has run out counts as free. */
export async function controlStateOf(db: Db, gid: number, now: number): Promise<ControlState> {
  const row = await db
    .selectFrom('device_groups as g')
    .leftJoin('users as u', 'u.uid', 'g.holder_uid')
    .select(['g.held_until', 'u.uid', 'u.username'])
    .where('g.id', '=', gid)
    .executeTakeFirst();
  if (
    !row ||
    row.uid === null ||
    row.username === null ||
    row.held_until === null ||
    Number(row.held_until) <= now
  )
    return { holder: null, heldUntil: null };
  return { holder: { uid: row.uid, username: row.username }, heldUntil: Number(row.held_until) };
}

/**
 * Takes the right for the user in one compare-and-set statement: it succeeds only while the right
 * is free (or has run out, or is the user's own, which renews it) and the user owns the group or
 * the group is shared. Of users taking at once exactly one row update wins, on both engines.
 */
export function takeControl(db: Db, gid: number, uid: number, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('device_groups')
      .set({ holder_uid: uid, held_until: now + leaseSeconds })
      .where('id', '=', gid)
      .where((eb) => eb.or([eb('uid', '=', uid), eb('status', '=', 1)]))
      .where((eb) =>
        eb.or([eb('holder_uid', 'is', null), eb('held_until', '<=', now), eb('holder_uid', '=', uid)]),
      )
      .executeTakeFirst();
    const won = Number(result.numUpdatedRows) > 0;
    // The audit row goes with the take, or neither stays.
    if (won) await recordControlEvent(trx, gid, uid, 'take', now);
    return won;
  });
}

/** Releases a live right held by someone; only the holder or the group's owner may. */
export function releaseControl(db: Db, gid: number, uid: number, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('device_groups')
      .set({ holder_uid: null, held_until: null })
      .where('id', '=', gid)
      .where('holder_uid', 'is not', null)
      .where('held_until', '>', now)
      .where((eb) => eb.or([eb('holder_uid', '=', uid), eb('uid', '=', uid)]))
      .executeTakeFirst();
    const released = Number(result.numUpdatedRows) > 0;
    if (released) await endRight(trx, gid, uid, now);
    return released;
  });
}

/** Records a release, and ends the device tokens that were given under the right. */
export async function endRight(db: Db, gid: number, uid: number, now: number): Promise<void> {
  await recordControlEvent(db, gid, uid, 'release', now);
  await db.deleteFrom('device_tokens').where('gid', '=', gid).execute();
}

export async function recordControlEvent(
  db: Db,
  gid: number,
  uid: number,
  action: 'take' | 'release',
  now: number,
): Promise<void> {
  await db.insertInto('control_events').values({ gid, uid, action, created_time: now }).execute();
}

/** A group's takes and releases, the oldest first. */
export async function controlEvents(db: Db, gid: number) {
  return db
    .selectFrom('control_events')
    .select(['uid', 'action', 'created_time'])
    .where('gid', '=', gid)
    .orderBy(sql`id`)
    .execute();
}
