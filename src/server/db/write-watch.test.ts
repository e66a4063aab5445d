import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMigratedTestDatabase } from '../testing';
import type { Db } from './database';
import { WriteWatch } from './write-watch';

let database: Awaited<ReturnType<typeof openMigratedTestDatabase>>;
beforeAll(async () => {
  database = await openMigratedTestDatabase();
});
afterAll(() => database.close());

describe('the write watch', () => {
  it.each<[string, (db: Db) => Promise<unknown>, boolean]>([
    ['a read', (db) => db.selectFrom('threads').selectAll().execute(), false],
    [
      'a new forum',
      (db) => db.insertInto('forums').values({ fid: 901, name: 'f', thread_count: 0 }).execute(),
      true,
    ],
    [
      'an aliased update',
      (db) => db.updateTable('forums as f').set({ name: 'g' }).where('f.fid', '=', 901).execute(),
      true,
    ],
    ['a delete', (db) => db.deleteFrom('threads').where('tid', '=', -1).execute(), true],
    [
      'a session renewed',
      (db) => db.updateTable('sessions').set({ expires_time: 0 }).where('uid', '=', -1).execute(),
      false,
    ],
    ['raw SQL that writes', (db) => sql`UPDATE threads SET hits = hits WHERE tid = -1`.execute(db), true],
    ['raw SQL that reads', (db) => sql`SELECT 1`.execute(db), false],
  ])('tells %s: %s', async (_name, statement, drops) => {
    const watch = new WriteWatch();
    let issued = 0;
    watch.onIssued(() => {
      issued += 1;
    });
    let afterWrites = 0;
    await watch.track(
      () => statement(database.db.withPlugin(watch.plugin)),
      async () => {
        afterWrites += 1;
      },
    );
    expect([issued > 0, afterWrites]).toEqual([drops, drops ? 1 : 0]);
  });

  it('tells of a write inside a transaction once the request is done, even when it failed', async () => {
    const watch = new WriteWatch();
    const db = database.db.withPlugin(watch.plugin);
    let afterWrites = 0;
    await expect(
      watch.track(
        () =>
          db.transaction().execute(async (trx) => {
            await trx.updateTable('forums').set({ name: 'h' }).where('fid', '=', 901).execute();
            throw new Error('given up');
          }),
        async () => {
          afterWrites += 1;
        },
      ),
    ).rejects.toThrow('given up');
    expect(afterWrites).toBe(1);
  });
});
