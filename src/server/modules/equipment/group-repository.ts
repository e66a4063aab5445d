import type { Selectable } from 'kysely';
import type { Db } from '../../db/database';
import { pageOf } from '../../db/paging';
import type { DeviceGroupsTable } from '../../db/schema';
import { inBox, nearestRows, nearestWithin, type Point } from '../../geo/nearby';
import { endRight } from '../control/control-right';

const columns = ['id', 'uid', 'name', 'position', 'jd', 'wd', 'descp', 'status'] as const;

export type GroupRecord = Pick<Selectable<DeviceGroupsTable>, (typeof columns)[number]>;

/** What the owner writes of a group. */
export type GroupInput = Pick<GroupRecord, 'name' | 'position' | 'jd' | 'wd' | 'descp'>;

/** A latitude and longitude as numbers when the texts are a place on the globe, else nulls. */
export function placeOf(jd: string, wd: string): { lat: number | null; lon: number | null } {
  const number = (value: string) =>
    /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(value) ? Number(value) : Number.NaN;
  const lat = number(wd);
  const lon = number(jd);
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? { lat, lon } : { lat: null, lon: null };
}

export async function insertGroup(
  db: Db,
  uid: number,
  input: GroupInput,
  createdTime: number,
): Promise<number> {
  const { id } = await db
    .insertInto('device_groups')
    .values({ uid, ...input, ...placeOf(input.jd, input.wd), status: 0, created_time: createdTime })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateOwnGroup(db: Db, uid: number, id: number, input: GroupInput): Promise<boolean> {
  const result = await db
    .updateTable('device_groups')
    .set({ ...input, ...placeOf(input.jd, input.wd) })
    .where('id', '=', id)
    .where('uid', '=', uid)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function findGroup(db: Db, id: number): Promise<GroupRecord | undefined> {
  return db.selectFrom('device_groups').select(columns).where('id', '=', id).executeTakeFirst();
}

/** Whether the user may see the group and take its control right: its owner, or anyone while it is shared. */
export const mayUse = (group: Pick<GroupRecord, 'uid' | 'status'>, uid: number) =>
  group.uid === uid || group.status === 1;

/** Deletes one of the user's groups; its equipment goes back to no group. */
export async function deleteOwnGroup(db: Db, uid: number, id: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .deleteFrom('device_groups')
      .where('id', '=', id)
      .where('uid', '=', uid)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) return false;
    await trx.updateTable('equipment').set({ gid: 0 }).where('gid', '=', id).execute();
    return true;
  });
}

/** Whether `gid` is 0 (no group) or one of the user's own groups. */
export async function isOwnGroupOrNone(db: Db, uid: number, gid: number): Promise<boolean> {
  if (gid === 0) return true;
  const row = await db
    .selectFrom('device_groups')
    .select('id')
    .where('id', '=', gid)
    .where('uid', '=', uid)
    .executeTakeFirst();
  return row !== undefined;
}

/** One page of the user's own groups, or of the groups other users share, the oldest first. */
export async function listGroups(
  db: Db,
  which: { ownedBy: number } | { sharedWith: number },
  page: number,
  perPage: number,
): Promise<{ rows: GroupRecord[]; total: number }> {
  const chosen =
    'ownedBy' in which
      ? db.selectFrom('device_groups').where('uid', '=', which.ownedBy)
      : db.selectFrom('device_groups').where('status', '=', 1).where('uid', '!=', which.sharedWith);
  return pageOf(chosen, (rows) => rows.select(columns).orderBy('id'), page, perPage);
}

/**
 * Shares (1) or withdraws (0) one of the user's groups. A withdrawal also ends a control right that
 * someone other than the owner holds, as the owner's release. False when the group is not the user's.
 */
export async function changeOwnGroupStatus(
  db: Db,
  uid: number,
  id: number,
  status: 0 | 1,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const group = await trx
      .selectFrom('device_groups')
      .select(['holder_uid', 'held_until'])
      .where('id', '=', id)
      .where('uid', '=', uid)
      .executeTakeFirst();
    if (!group) return false;
    const live = group.held_until !== null && Number(group.held_until) > now;
    const releases = status === 0 && group.holder_uid !== null && group.holder_uid !== uid;
    await trx
      .updateTable('device_groups')
      .set(releases ? { status, holder_uid: null, held_until: null } : { status })
      .where('id', '=', id)
      .execute();
    if (releases && live) await endRight(trx, id, uid, now);
    return true;
  });
}

export interface NearbyGroup {
  id: number;
  name: string;
  jd: string;
  wd: string;
  km: number;
}

/**
 * Groups the user may use (shared ones and the user's own) within `km` of a point, the nearest first,
 * at most `limit`: the indexed box grows until it holds them, the great circle decides.
 */
export async function groupsNear(
  db: Db,
  uid: number | null,
  centre: Point,
  km: number,
  limit: number,
): Promise<NearbyGroup[]> {
  const found = await nearestWithin(
    centre,
    km,
    (query) =>
      nearestRows(
        db,
        db
          .selectFrom('device_groups')
          .select(['id', 'name', 'jd', 'wd', 'lat', 'lon'])
          .where(inBox(query.box, 'lat', 'lon'))
          .where((eb) =>
            uid === null ? eb('status', '=', 1) : eb.or([eb('status', '=', 1), eb('uid', '=', uid)]),
          ),
        query,
      ),
    limit,
  );
  return found.map(({ id, name, jd, wd, km: away }) => ({ id, name, jd, wd, km: away }));
}
