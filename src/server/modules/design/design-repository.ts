import { type Db, statement } from '../../db/database';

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
export function listModuleItems(db: Db, moduleId: number): DesignItem[] | null {
  const known = statement(db, 'SELECT 1 FROM design_modules WHERE moduleid = ?').get(moduleId);
  if (!known) return null;
  return statement(
    db,
    `SELECT i.data_id AS dataId, i.title, i.thumb, i.intro, t.fid, i.tid
       FROM design_items i JOIN threads t ON t.tid = i.tid
       WHERE i.moduleid = ? ORDER BY i.position, i.data_id`,
  ).all(moduleId) as DesignItem[];
}

export function insertModule(db: Db, moduleId: number, name: string): void {
  statement(db, 'INSERT INTO design_modules (moduleid, name) VALUES (?, ?)').run(moduleId, name);
}

/** Appends an item to the end of its module. */
export function insertModuleItem(db: Db, moduleId: number, item: Omit<DesignItem, 'dataId' | 'fid'>): number {
  const result = statement(
    db,
    `INSERT INTO design_items (moduleid, position, title, thumb, intro, tid)
       VALUES (:moduleId, (SELECT COALESCE(MAX(position), 0) + 1 FROM design_items WHERE moduleid = :moduleId),
               :title, :thumb, :intro, :tid)`,
  ).run({ moduleId, ...item });
  return Number(result.lastInsertRowid);
}
