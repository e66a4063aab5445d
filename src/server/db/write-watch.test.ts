/*
 * Runs real statements through a Kysely instance that carries a fresh `WriteWatch`'s plugin, and
 * checks which listeners fire and when. The migrated database is shared by the cases, but each
 * test makes its own watch, so nothing noted carries over. Writes through a `tracking` view must
 * set `wrote` and leave `onUntracked` silent; a write on the plugged database itself must reach
 * it.
 */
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
    let untracked = 0;
    watch.onUntracked(() => {
      untracked += 1;
    });
    // The watch's plugin has to be added first: the view claims a write by removing the query id
    // that plugin has just stored. In the other order `wrote` would stay false and `untracked`
    // would count the write.
    const request = watch.tracking(database.db.withPlugin(watch.plugin));
    await statement(request.db);
    expect([issued > 0, request.wrote, untracked]).toEqual([drops, drops, 0]);
  });

  it('tells of a write outside any request once it is done', async () => {
    const watch = new WriteWatch();
    const told: string[] = [];
    watch.onIssued(() => told.push('issued'));
    watch.onUntracked(() => told.push('done'));
    const write = database.db
      .withPlugin(watch.plugin)
      .deleteFrom('threads')
      .where('tid', '=', -1)
      .execute()
      .then(() => told.push('answered'));
    // Nothing has been awaited yet: `execute` transforms the query synchronously, so 'issued' is
    // told before the database answers.
    expect(told).toEqual(['issued']);
    await write;
    expect(told).toEqual(['issued', 'done', 'answered']);
  });

  it("notes a request's write inside a transaction that failed", async () => {
    const watch = new WriteWatch();
    const request = watch.tracking(database.db.withPlugin(watch.plugin));
    await expect(
      request.db.transaction().execute(async (trx) => {
        await trx.updateTable('forums').set({ name: 'h' }).where('fid', '=', 901).execute();
        throw new Error('given up');
      }),
    ).rejects.toThrow('given up');
    // `wrote` is set as the statement is transformed and nothing resets it, so the rollback leaves
    // it true.
    expect(request.wrote).toBe(true);
  });
});
