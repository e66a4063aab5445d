/*
 * Exercises migrateToLatest against real databases, first with small made-up migration sets, then
 * with the program's own list. The made-up sets check name order, skipping on a second run and
 * rollback after a failure. The other tests place rows in an older schema, migrate, and read the
 * rows back to see that the data was carried over. Tests register what they open in a shared list,
 * which is emptied after each one.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { type Kysely, type Migration, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { hashSessionKey } from '../modules/accounts/session-keys';
import { userFromKey } from '../modules/accounts/session-repository';
import { findLoginAccount } from '../modules/accounts/user-repository';
import { buildTestServer, openTestDatabase, testEngine } from '../testing';
import { migrateToLatest } from './migrate';
import { migrations } from './migrations';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so the next test does not close the
  // same database again.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function emptyDatabase() {
  const database = await openTestDatabase();
  cleanups.push(database.close);
  // The loose row type lets tests use tables such as stars, which the program's schema type does
  // not have.
  return database.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
}

const createStars: Migration = {
  up: (db) => db.schema.createTable('stars').addColumn('name', 'text').execute(),
};
const addMagnitude: Migration = {
  up: (db) => db.schema.alterTable('stars').addColumn('magnitude', 'real').execute(),
};

async function tableNames(db: Kysely<Record<string, Record<string, unknown>>>): Promise<string[]> {
  const tables = await db.introspection.getTables();
  return tables.map((table) => table.name).sort();
}

describe('migrateToLatest', () => {
  it('applies the migrations in name order, records them and skips them the next time', async () => {
    const db = await emptyDatabase();
    // Listed in reverse on purpose: run in this order, the ALTER TABLE would fail because stars
    // would not exist yet.
    const list = { '010_add_magnitude': addMagnitude, '002_create_stars': createStars };
    expect(await migrateToLatest(db, list)).toEqual(['002_create_stars', '010_add_magnitude']);
    expect(await migrateToLatest(db, list)).toEqual([]);
    await db.insertInto('stars').values({ name: 'Vega', magnitude: 0.03 }).execute();
  });

  it('leaves no trace of a set of migrations that fails halfway', async () => {
    const db = await emptyDatabase();
    const broken: Migration = {
      up: async (trx) => {
        await trx.schema.createTable('planets').addColumn('name', 'text').execute();
        await sql`INSERT INTO nowhere VALUES (1)`.execute(trx);
      },
    };
    await expect(migrateToLatest(db, { '001_stars': createStars, '002_broken': broken })).rejects.toThrow(
      /nowhere/,
    );
    // The migrator's own bookkeeping tables begin with kysely_ and outlive the rollback, so only
    // other tables count as a trace.
    expect((await tableNames(db)).filter((name) => !name.startsWith('kysely_'))).toEqual([]);
    // The name comes back as newly applied, so the record of 001_stars was rolled back along with
    // its table.
    expect(await migrateToLatest(db, { '001_stars': createStars })).toEqual(['001_stars']);
  });
});

describe.runIf(testEngine() === 'sqlite')('a database made by the earlier SQL migration runner', () => {
  it('opens with its data and gets the later migrations', async () => {
    const legacyDir = mkdtempSync(join(tmpdir(), 'lumivale-legacy-'));
    cleanups.push(async () => rmSync(legacyDir, { recursive: true, force: true }));
    const legacy = new BetterSqlite3(join(legacyDir, 'lumivale.sqlite'));
    legacy.pragma('journal_mode = WAL');
    legacy.exec(
      `CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_time INTEGER NOT NULL)`,
    );
    legacy.exec(
      readFileSync(new URL('../../../test/fixtures/legacy-initial-schema.sql', import.meta.url), 'utf8'),
    );
    const key = 'cd'.repeat(32);
    const now = Math.floor(Date.now() / 1000);
    // Only the first migration is recorded as done, so everything from 002 on still has to run
    // when the server opens the file.
    legacy.exec(`INSERT INTO schema_migrations VALUES (1, '001_initial.sql', ${now - 86400})`);
    legacy.exec(`INSERT INTO seeds VALUES ('demo', ${now - 86400})`);
    legacy
      .prepare(
        'INSERT INTO users (uid, username, email, mobile, password_hash, created_time) VALUES (7, ?, ?, NULL, ?, ?)',
      )
      .run('vega', 'Vega@Example.com', 'x', now - 86400);
    // The session ends 29 days from now (30 days less the one already past). Migration 002 cuts
    // that to 14 days, still in the future, so the key must keep working.
    legacy
      .prepare('INSERT INTO sessions VALUES (?, 7, ?, ?, ?)')
      .run(hashSessionKey(key), 'ios', now - 86400, now - 86400 + 30 * 24 * 3600);
    legacy.close();

    const server = await buildTestServer({ dataDir: legacyDir });
    try {
      expect((await findLoginAccount(server.db, 'vega@example.com'))?.uid).toBe(7);
      expect((await userFromKey(server.db, key))?.username).toBe('vega');
      expect(await tableNames(server.db as never)).not.toContain('schema_migrations');
      await expect(
        server.db
          .insertInto('users')
          .values({
            username: 'other',
            email: 'VEGA@example.com',
            mobile: null,
            password_hash: 'x',
            created_time: now,
          })
          .execute(),
      ).rejects.toThrow(/UNIQUE/);
    } finally {
      await server.close();
    }
  });
});

describe('the thread excerpts', () => {
  it('are made for the threads written before there were any', async () => {
    const database = await openTestDatabase();
    cleanups.push(database.close);
    const { db } = database;
    // Everything except 018 goes into `before`, so the thread below is written while the excerpt
    // column does not exist.
    const { '018_thread_excerpts': excerpts, ...before } = migrations;
    await migrateToLatest(db, before);
    const { uid } = await db
      .insertInto('users')
      .values({ username: 'vega', email: null, mobile: null, password_hash: 'x', created_time: 0 })
      .returning('uid')
      .executeTakeFirstOrThrow();
    await db.insertInto('forums').values({ fid: 2, name: 'forum', thread_count: 0 }).execute();
    await sql`INSERT INTO threads (fid, author_uid, subject, content, created_time, modified_time)
      VALUES (2, ${uid}, 'M31', ${'[attachment=3]\n仙女座  <星系>'}, 0, 0)`.execute(db);
    // If the key were renamed, `before` would still hold that migration and the thread would be
    // inserted after the backfill.
    expect(excerpts).toBeDefined();
    await migrateToLatest(db);
    const row = await db.selectFrom('threads').select('excerpt').executeTakeFirstOrThrow();
    // The attachment tag and line break are gone, the two spaces have become one, and the angle
    // brackets are escaped.
    expect(row.excerpt).toBe('仙女座 &lt;星系&gt;');
  });
});
