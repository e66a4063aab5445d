import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { lockDataDir } from './instance-lock';
import { migrateToLatest } from './migrate';
import { namingPool } from './named-statements';
import { postgresOpenError } from './open-errors';
import type { Database } from './schema';
import { RetryingSqliteDialect, sqliteBusyTimeoutMs } from './sqlite-dialect';

export type Db = Kysely<Database>;

export interface DatabaseTarget {
  /** Holds `lumivale.sqlite` when no `databaseUrl` is given. */
  dataDir: string;
  /** A postgres:// address; empty or absent: SQLite in the data directory. */
  databaseUrl?: string;
  /** PostgreSQL's timeouts, in milliseconds; a dead or frozen server must not hold a request for long. */
  timeouts?: DatabaseTimeouts;
  /** PostgreSQL connections this process may hold at once. */
  poolSize?: number;
}

export interface DatabaseTimeouts {
  /** To connect, or to wait for a free connection of the pool. */
  connect: number;
  /** One statement. */
  statement: number;
}

export const defaultDatabaseTimeouts: DatabaseTimeouts = { connect: 3000, statement: 5000 };

const int8 = 20;

/** Connections of a process's pool unless the settings say otherwise. */
export const defaultPoolSize = 20;

function postgresPool(connectionString: string, timeouts: DatabaseTimeouts, poolSize: number): pg.Pool {
  const pool = new pg.Pool({
    connectionString,
    max: poolSize,
    connectionTimeoutMillis: timeouts.connect,
    // The server gives a slow statement up; the client gives up on a server that does not answer at all.
    statement_timeout: timeouts.statement,
    query_timeout: timeouts.statement + 1000,
    // Times and counts are bigint; as numbers they stay exact up to 2^53.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === int8 && format !== 'binary'
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A dropped connection must not end the process, idle in the pool or checked out by a request: the
  // request's query fails and the pool makes a new connection for the next one.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  return pool;
}

function sqliteConnection(dataDir: string, onClose?: () => void): Db {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new BetterSqlite3(join(dataDir, 'lumivale.sqlite'), { timeout: sqliteBusyTimeoutMs });
  sqlite.pragma('journal_mode = WAL');
  // Every acknowledged commit survives a power cut, at the cost of a sync per commit (see the bench);
  // said here, not left to how the library's SQLite was built.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<Database>({ dialect: new RetryingSqliteDialect(sqlite, onClose) });
}

/** A connection (a pool on PostgreSQL) to the database as it is: no lock, no migration. */
export function connectDatabase(target: DatabaseTarget): Db {
  if (target.databaseUrl) {
    const pool = postgresPool(
      target.databaseUrl,
      target.timeouts ?? defaultDatabaseTimeouts,
      target.poolSize ?? defaultPoolSize,
    );
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool: namingPool(pool) }) });
  }
  return sqliteConnection(target.dataDir);
}

/**
 * The server's database with its schema brought up to date. A SQLite data directory is held for this
 * server alone until `destroy` (see `lockDataDir`); PostgreSQL is shared by any number of servers.
 */
export async function openDatabase(target: DatabaseTarget): Promise<Db> {
  let db: Db;
  if (target.databaseUrl) {
    db = connectDatabase(target);
  } else {
    mkdirSync(target.dataDir, { recursive: true });
    const lock = lockDataDir(target.dataDir);
    try {
      db = sqliteConnection(target.dataDir, lock.release);
    } catch (error) {
      lock.release();
      throw error;
    }
  }
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw (target.databaseUrl && postgresOpenError(error)) || error;
  }
  return db;
}
