import { sql } from 'kysely';
import type { Db } from '../../db/database';
import { endRight } from '../control/control-right';

export interface GroupInput {
  name: string;
  position: string;
  jd: string;
  wd: string;
  descp: string;
}

export interface GroupRecord extends GroupInput {
  id: number;
  uid: number;
  status: 0 | 1;
}

const columns = ['id', 'uid', 'name', 'position', 'jd', 'wd', 'descp', 'status'] as const;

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
  const rows = await chosen
    .select(columns)
    .orderBy('id')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
  const { n } = await chosen
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  return { rows, total: Number(n) };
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

const earthRadiusKm = 6371.0088;
const kmPerDegree = (Math.PI * earthRadiusKm) / 180;

export interface NearbyGroup {
  id: number;
  name: string;
  jd: string;
  wd: string;
  km: number;
}

/** Great-circle distance in km (haversine; the mean earth radius, so within 0.5 %). */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Groups the user may use (shared ones and the user's own) within `km` of a point, the nearest first,
 * at most `limit`. The indexed bounding box narrows the rows; the great circle decides.
 */
export async function groupsNear(
  db: Db,
  uid: number | null,
  centre: { lat: number; lon: number },
  km: number,
  limit: number,
): Promise<NearbyGroup[]> {
  const dLat = km / kmPerDegree;
  const cosLat = Math.cos((centre.lat * Math.PI) / 180);
  // Near a pole, or wider than half the globe, every longitude is in reach.
  const dLon = cosLat < 1e-6 ? 360 : dLat / cosLat;
  let query = db
    .selectFrom('device_groups')
    .select(['id', 'name', 'jd', 'wd', 'lat', 'lon'])
    .where('lat', 'is not', null)
    .where('lat', '>=', centre.lat - dLat)
    .where('lat', '<=', centre.lat + dLat)
    .where((eb) =>
      uid === null ? eb('status', '=', 1) : eb.or([eb('status', '=', 1), eb('uid', '=', uid)]),
    );
  if (dLon < 180) {
    const west = centre.lon - dLon;
    const east = centre.lon + dLon;
    // A box across the antimeridian is two ranges of longitude.
    query = query.where((eb) =>
      west < -180
        ? eb.or([eb('lon', '>=', west + 360), eb('lon', '<=', east)])
        : east > 180
          ? eb.or([eb('lon', '>=', west), eb('lon', '<=', east - 360)])
          : eb.and([eb('lon', '>=', west), eb('lon', '<=', east)]),
    );
  }
  const rows = await query.orderBy(sql`id`).execute();
  return rows
    .map((row) => ({
      id: row.id,
      name: row.name,
      jd: row.jd,
      wd: row.wd,
      km: distanceKm(centre.lat, centre.lon, row.lat ?? 0, row.lon ?? 0),
    }))
    .filter((row) => row.km <= km)
    .sort((a, b) => a.km - b.km)
    .slice(0, limit);
}
