/*
 * Checks precompiled reads against the same queries built afresh, then what is refused, how often
 * compiling happens, and how prepared statements fare when a column changes type. One migrated
 * database is opened and given four forums before the tests, and they share it. No test changes
 * those rows; the PostgreSQL one alters the type of a column but not its values.
 */
import { type KyselyPlugin, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMigratedTestDatabase, testEngine } from '../testing';
import type { Db } from './database';
import { precompile } from './precompiled';
import { WriteWatch } from './write-watch';

let database: Awaited<ReturnType<typeof openMigratedTestDatabase>>;
let db: Db;
beforeAll(async () => {
  database = await openMigratedTestDatabase();
  db = database.db;
  await db
    .insertInto('forums')
    .values([
      { fid: 801, name: 'comets', thread_count: 3 },
      { fid: 802, name: 'meteors', thread_count: 0 },
      { fid: 803, name: 'comets', thread_count: 7 },
      { fid: 804, name: 'nebulae', thread_count: 7 },
    ])
    .execute();
});
afterAll(() => database.close());

// Inputs in another order than the query takes them, one of them twice, with fixed values between.
const forumsNamed = precompile((db, input: { most: number; name: string; least: number }) =>
  db
    .selectFrom('forums')
    .select(['fid', 'name', 'thread_count'])
    .where('fid', '>=', 800)
    .where('name', '=', input.name)
    .where('thread_count', '>=', input.least)
    .where((eb) => eb.or([eb('thread_count', '<=', input.most), eb('fid', '=', input.least)]))
    .where('fid', '<', 900)
    .orderBy('fid')
    .limit(input.most),
);

describe('a precompiled read', () => {
  // With `least` 0 and `most` 1, forum 801 (3 threads) and 803 (7) both exceed `most`, and neither
  // fid equals `least`, so no row is left. The name with a quote travels as a parameter and simply
  // matches nothing.
  it.each([
    [{ name: 'comets', least: 0, most: 10 }, [801, 803]],
    [{ name: 'comets', least: 4, most: 10 }, [803]],
    [{ name: 'comets', least: 0, most: 1 }, []],
    [{ name: 'meteors', least: 0, most: 1 }, [802]],
    [{ name: 'nebulae', least: 7, most: 7 }, [804]],
    [{ name: "o'brien; drop table forums", least: 0, most: 10 }, []],
  ])('gives the rows of the query built with the values: %o', async (input, fids) => {
    const rows = await forumsNamed.execute(db, input);
    // The compiled parameters are 800, name, least, most, least, 900, most; an input filled into
    // the wrong slot would make the two results differ.
    expect(rows).toEqual((await db.executeQuery(forumsNamed.built(db, input))).rows);
    // The literal fids catch a mistake that both ways of running the query would share.
    expect(rows.map((row) => row.fid)).toEqual(fids);
  });

  it('runs in a transaction of the database it was compiled for', async () => {
    // The transaction shares its database's dialect adapter, the key under which compiled reads
    // are kept.
    const rows = await db
      .transaction()
      .execute((trx) => forumsNamed.execute(trx, { name: 'comets', least: 0, most: 10 }));
    expect(rows.map((row) => row.fid)).toEqual([801, 803]);
  });

  // Each case is a function because `precompile` itself checks nothing: the refusal comes from the
  // first `execute`, as a rejected promise. The delete is refused before it is sent, so forum 801
  // survives for the later tests. In the branching case the placeholder never equals 801, so 802
  // would be fixed into the query; `fid` was read but is no parameter, which gives it away.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    [
      'a write',
      () =>
        precompile((db, input: { fid: number }) =>
          db.deleteFrom('forums').where('fid', '=', input.fid),
        ).execute(db, { fid: 801 }),
      /must be a read/,
    ],
    [
      'all columns',
      () => precompile((db) => db.selectFrom('forums').selectAll()).execute(db, {}),
      /lists its columns/,
    ],
    [
      "a table's columns",
      () => precompile((db) => db.selectFrom('forums as f').selectAll('f')).execute(db, {}),
      /lists its columns/,
    ],
    [
      'an input computed with',
      () =>
        precompile((db, input: { page: number }) =>
          db
            .selectFrom('forums')
            .select('fid')
            .offset(input.page * 20),
        ).execute(db, { page: 1 }),
      /used in code/,
    ],
    [
      'an input written into the text',
      () =>
        precompile((db, input: { column: string }) =>
          db.selectFrom('forums').select(sql.raw<number>(String(input.column)).as('c')),
        ).execute(db, { column: 'fid' }),
      /used in code/,
    ],
    [
      'an input branched on',
      () =>
        precompile((db, input: { fid: number }) =>
          db
            .selectFrom('forums')
            .select('name')
            .where('fid', '=', input.fid === 801 ? 801 : 802),
        ).execute(db, { fid: 801 }),
      /not bound as parameters: fid/,
    ],
  ])('refuses %s when it is first compiled', async (_case, run, refusal) => {
    await expect(run()).rejects.toThrow(refusal);
  });

  it('is compiled through the plugins once, and its result still passes them every time', async () => {
    const seen = { queries: 0, results: 0 };
    const counting: KyselyPlugin = {
      transformQuery: ({ node }) => {
        seen.queries += 1;
        return node;
      },
      transformResult: async ({ result }) => {
        // Counts runs, since results pass the plugins on every execution, while `transformQuery`
        // is called only on compiling.
        seen.results += 1;
        return result;
      },
    };
    const watch = new WriteWatch();
    let drops = 0;
    watch.onIssued(() => {
      drops += 1;
    });
    const plugged = db.withPlugin(counting).withPlugin(watch.plugin);
    // A read of its own, so nothing is compiled for it before the counting starts.
    const forum = precompile((db, input: { fid: number }) =>
      db.selectFrom('forums').select('name').where('fid', '=', input.fid),
    );
    for (const fid of [801, 802, 803]) await forum.execute(plugged, { fid });
    await plugged.transaction().execute((trx) => forum.execute(trx, { fid: 804 }));
    // Each request's own view of the database adds a watching plugin: still the same compiled read.
    for (const fid of [801, 802]) await forum.execute(watch.tracking(plugged).db, { fid });
    // Without the plugins it is compiled once more, for that list of plugins.
    expect(await forum.takeFirst(db, { fid: 804 })).toEqual({ name: 'nebulae' });
    // Six results: three from the first loop, one in the transaction, two through the tracked
    // views. The last read, on plain `db`, has no counting plugin and adds to neither number.
    expect({ ...seen, drops }).toEqual({ queries: 1, results: 6, drops: 0 });
  });

  it.runIf(testEngine() === 'postgres')(
    'is prepared again when a migration elsewhere changed its columns, and answers',
    async () => {
      const forumName = precompile((db, input: { fid: number }) =>
        db.selectFrom('forums').select(['fid', 'name']).where('fid', '=', input.fid),
      );
      // PostgreSQL lists here only the named statements of the asking connection, so the count
      // must run on the connection under test. The cast to int makes the driver return a number,
      // not text.
      const prepared = (conn: Db, text = '%"fid", "name" from "forums"%') =>
        sql<{ n: number }>`select count(*)::int as n from pg_prepared_statements where statement like ${text}`
          .execute(conn)
          .then(({ rows }) => rows[0]?.n);
      // Holds one connection throughout, which forces the `alter table` on `db` below onto another
      // one; the pool must therefore allow at least two.
      await db.connection().execute(async (conn) => {
        expect(await forumName.takeFirst(conn, { fid: 801 })).toEqual({ fid: 801, name: 'comets' });
        expect(await prepared(conn)).toBe(1);
        // A query built per call keeps no plan, whatever the length of its list.
        await conn.selectFrom('forums').select('fid').where('fid', 'in', [801, 802]).execute();
        expect(await prepared(conn, '%in ($1, $2)%')).toBe(0);
        // Another server's migration, through another connection.
        await sql`alter table forums alter column name type varchar(100)`.execute(db);
        // The first try fails with the stale plan error; outside a transaction the client gives
        // the text a new name and runs it again, so the caller sees only the row.
        expect(await forumName.takeFirst(conn, { fid: 802 })).toEqual({ fid: 802, name: 'meteors' });
        // The statement under the old name stays on the connection beside the new one.
        expect(await prepared(conn)).toBe(2);
      });
      // Inside a transaction the stale plan ends the transaction; the next request prepares afresh.
      await db.connection().execute(async (conn) => {
        // Makes sure this connection holds a plan under the current name before the column type
        // changes again.
        await forumName.takeFirst(conn, { fid: 801 });
        await sql`alter table forums alter column name type text`.execute(db);
        await expect(
          conn.transaction().execute((trx) => forumName.takeFirst(trx, { fid: 801 })),
        ).rejects.toMatchObject({ code: '0A000' });
        // The failed try had already renamed the text before rethrowing, so this run prepares it
        // under a fresh name.
        expect(await forumName.takeFirst(conn, { fid: 803 })).toEqual({ fid: 803, name: 'comets' });
      });
    },
  );
});
