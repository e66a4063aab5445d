// SQLite through better-sqlite3 without blocking the event loop on another process's write lock:
// the driver's own busy wait is kept short, and a statement that still finds the database locked is
// tried again after an asynchronous pause, so other requests go on meanwhile.
import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';

/** The longest synchronous wait for a lock, in milliseconds; longer waits are asynchronous pauses. */
export const sqliteBusyTimeoutMs = 10;
/** How long a statement keeps trying before it fails with the lock error. */
const lockPatienceMs = 5000;
const firstPauseMs = 5;
const longestPauseMs = 100;
const cachedStatements = 200;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isLocked(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

// Whole migrations run in one transaction: SQLite's schema changes are transactional too.
class Adapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class Connection implements DatabaseConnection {
  readonly #db: BetterSqlite3.Database;
  readonly #statements = new Map<string, BetterSqlite3.Statement>();

  constructor(db: BetterSqlite3.Database) {
    this.#db = db;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const started = Date.now();
    let wait = firstPauseMs;
    for (;;) {
      const inTransaction = this.#db.inTransaction;
      try {
        return this.#run<R>(query);
      } catch (error) {
        // Inside a transaction only its closing commit may be repeated; any other statement there
        // holds the write lock already (transactions begin immediate).
        const repeatable = !inTransaction || /^\s*commit/i.test(query.sql);
        if (!isLocked(error) || !repeatable || Date.now() - started > lockPatienceMs) throw error;
      }
      await pause(wait);
      wait = Math.min(wait * 2, longestPauseMs);
    }
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    for (const row of this.#prepare(query.sql).iterate(...query.parameters)) yield { rows: [row as R] };
  }

  #run<R>(query: CompiledQuery): QueryResult<R> {
    const statement = this.#prepare(query.sql);
    if (statement.reader) return { rows: statement.all(...query.parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(...query.parameters);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  }

  #prepare(sql: string): BetterSqlite3.Statement {
    let statement = this.#statements.get(sql);
    if (!statement) {
      statement = this.#db.prepare(sql);
      // Queries are built from a fixed set of shapes; the bound keeps odd ones from piling up.
      if (this.#statements.size >= cachedStatements) this.#statements.clear();
      this.#statements.set(sql, statement);
    }
    return statement;
  }
}

/** One connection, handed to one query or transaction at a time. */
class SqliteDriver implements Driver {
  readonly #db: BetterSqlite3.Database;
  readonly #connection: Connection;
  readonly #onClose: () => void;
  #held = false;
  /** Who waits for the connection, in order of asking. */
  readonly #waiting: Array<() => void> = [];

  constructor(db: BetterSqlite3.Database, onClose: () => void) {
    this.#db = db;
    this.#connection = new Connection(db);
    this.#onClose = onClose;
  }

  async init(): Promise<void> {}

  // Handed from one holder straight to the next waiter: waking every waiter at each release would
  // cost time in proportion to the requests in flight, for every query.
  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#held) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    this.#held = true;
    return this.#connection;
  }

  async releaseConnection(): Promise<void> {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }

  // Immediate: the write lock is taken (and waited for) up front, never halfway through.
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // Some failures (a full disk, say) end the transaction by themselves.
    if (this.#db.inTransaction) await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async destroy(): Promise<void> {
    this.#db.close();
    this.#onClose();
  }
}

export class RetryingSqliteDialect implements Dialect {
  readonly #db: BetterSqlite3.Database;
  readonly #onClose: () => void;

  /** `onClose` runs after the database is closed (to release what was held with it). */
  constructor(db: BetterSqlite3.Database, onClose: () => void = () => {}) {
    this.#db = db;
    this.#onClose = onClose;
  }

  createDriver(): Driver {
    return new SqliteDriver(this.#db, this.#onClose);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new Adapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
