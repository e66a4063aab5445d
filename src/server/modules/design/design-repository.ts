import { sql } from 'kysely';
import type { Db } from '../../db/database';

export interface DesignItem {
  dataId: number;
  title: string;
  /** Path below the attachment root. */
  thumb: string;
  intro: string;
  fid: number;
  tid: number;
}

/** The items of a design module in display order, or null when there is no such module. */
export async function listModuleItems(db: Db, moduleId: number): Promise<DesignItem[] | null> {
  const known = await db
    .selectFrom('design_modules')
    .select('moduleid')
    .where('moduleid', '=', moduleId)
    .executeTakeFirst();
  if (!known) return null;
  return db
    .selectFrom('design_items as i')
    .innerJoin('threads as t', 't.tid', 'i.tid')
    .select(['i.data_id as dataId', 'i.title', 'i.thumb', 'i.intro', 't.fid', 'i.tid'])
    .where('i.moduleid', '=', moduleId)
    .orderBy('i.position')
    .orderBy('i.data_id')
    .execute();
}

/** Makes the module, when there is none of that id yet. */
export async function insertModule(db: Db, moduleId: number, name: string): Promise<void> {
  await db
    .insertInto('design_modules')
    .values({ moduleid: moduleId, name })
    .onConflict((conflict) => conflict.column('moduleid').doNothing())
    .execute();
}

/** Appends an item to the end of its module. */
export async function insertModuleItem(
  db: Db,
  moduleId: number,
  item: Omit<DesignItem, 'dataId' | 'fid'>,
): Promise<number> {
  const { dataId } = await db
    .insertInto('design_items')
    .values({
      moduleid: moduleId,
      position: sql<number>`(SELECT COALESCE(MAX(position), 0) + 1 FROM design_items WHERE moduleid = ${moduleId})`,
      title: item.title,
      thumb: item.thumb,
      intro: item.intro,
      tid: item.tid,
    })
    .returning('data_id as dataId')
    .executeTakeFirstOrThrow();
  return dataId;
}
