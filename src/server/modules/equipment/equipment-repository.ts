import type { Selectable } from 'kysely';
import type { Db } from '../../db/database';
import { pageOf } from '../../db/paging';
import type { EquipmentTable } from '../../db/schema';
import { isUniqueViolation } from '../accounts/user-repository';

const columns = ['id', 'uid', 'eid', 'model', 'gid', 'property', 'thumb', 'descp', 'tag'] as const;

export type EquipmentRecord = Pick<Selectable<EquipmentTable>, (typeof columns)[number]>;

/** What the owner writes of a record. */
export type EquipmentInput = Pick<EquipmentRecord, 'model' | 'property' | 'thumb' | 'descp' | 'tag'>;

/** The new record's id, or null when its relay identifier is taken already. */
export async function insertEquipment(
  db: Db,
  record: EquipmentInput & { uid: number; eid: string; gid: number; createdTime: number },
): Promise<number | null> {
  const { createdTime, ...values } = record;
  try {
    const { id } = await db
      .insertInto('equipment')
      .values({ ...values, created_time: createdTime })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  } catch (error) {
    if (isUniqueViolation(error)) return null;
    throw error;
  }
}

/** Changes one of the user's records; its relay identifier and group stay. False when it is not theirs. */
export async function updateOwnEquipment(
  db: Db,
  uid: number,
  id: number,
  input: EquipmentInput,
): Promise<boolean> {
  const result = await db
    .updateTable('equipment')
    .set(input)
    .where('id', '=', id)
    .where('uid', '=', uid)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function findOwnEquipment(
  db: Db,
  uid: number,
  id: number,
): Promise<EquipmentRecord | undefined> {
  return db
    .selectFrom('equipment')
    .select(columns)
    .where('id', '=', id)
    .where('uid', '=', uid)
    .executeTakeFirst();
}

export async function deleteOwnEquipment(db: Db, uid: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('equipment')
    .where('id', '=', id)
    .where('uid', '=', uid)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** One page of a user's records, or of a group's, the oldest first, and how many there are in all. */
export async function listEquipment(
  db: Db,
  where: { uid: number } | { gid: number },
  page: number,
  perPage: number,
): Promise<{ rows: EquipmentRecord[]; total: number }> {
  const chosen =
    'uid' in where
      ? db.selectFrom('equipment').where('uid', '=', where.uid)
      : db.selectFrom('equipment').where('gid', '=', where.gid);
  return pageOf(chosen, (rows) => rows.select(columns).orderBy('id'), page, perPage);
}

/**
 * Moves the user's records into group `gid` (0: out of any group). All or nothing: when one id is not
 * a record of the user, nothing moves and false is returned.
 */
export async function moveOwnEquipment(
  db: Db,
  uid: number,
  ids: readonly number[],
  gid: number,
): Promise<boolean> {
  return db
    .transaction()
    .execute(async (trx) => {
      const result = await trx
        .updateTable('equipment')
        .set({ gid })
        .where('uid', '=', uid)
        .where('id', 'in', ids)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === ids.length) return true;
      // Rolled back by the throw, so that a refused move changes nothing.
      throw new RefusedMove();
    })
    .catch((error: unknown) => {
      if (error instanceof RefusedMove) return false;
      throw error;
    });
}

class RefusedMove extends Error {}

/**
 * The group a device belongs to, by its relay identifier (0 when it is in none), and whether its
 * record has a device secret; null when unknown.
 */
export async function groupOfDevice(db: Db, eid: string): Promise<{ gid: number; paired: boolean } | null> {
  const row = await db
    .selectFrom('equipment')
    .select(['gid', 'agent_secret_hash'])
    .where('eid', '=', eid.toUpperCase())
    .executeTakeFirst();
  return row ? { gid: row.gid, paired: typeof row.agent_secret_hash === 'string' } : null;
}
