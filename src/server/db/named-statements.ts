// On PostgreSQL a named statement is parsed (and, once its generic plan pays, planned) once per
// connection instead of on every run. Only texts of fixed shape are named, the precompiled queries:
// a name holds its plan on every connection for as long as the connection lives, so texts that vary
// (lists of varying length) would fill each connection with plans used once.
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';

const names = new Map<string, string>();
let namesMade = 0;
const newName = () => `lumivale_${++namesMade}`;

/** Runs `text` as a named statement on every connection from now on. */
export function nameStatement(text: string): void {
  if (!names.has(text)) names.set(text, newName());
}

/**
 * PostgreSQL refuses to run a prepared statement whose result columns changed under it (a column's
 * type altered by another server's migration, say).
 */
function isStalePlan(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === '0A000' && /cached plan/i.test(String(message));
}

type Rows = PostgresQueryResult<unknown>;

class NamingClient implements PostgresPoolClient {
  readonly #client: pg.PoolClient;
  /** Inside a transaction a failed statement has ended it already: no second try there. */
  #inTransaction = false;

  constructor(client: pg.PoolClient) {
    this.#client = client;
  }

  query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    text: string | PostgresCursor<R>,
    parameters?: ReadonlyArray<unknown>,
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof text !== 'string') return this.#client.query(text as unknown as pg.Submittable) as never;
    const values = [...(parameters ?? [])];
    if (!names.has(text)) {
      this.#noteTransaction(text);
      return this.#client.query(text, values) as never;
    }
    return this.#named(text, values) as Promise<PostgresQueryResult<R>>;
  }

  release(destroy?: boolean): void {
    this.#client.release(destroy);
  }

  async #named(text: string, values: unknown[]): Promise<Rows> {
    const name = names.get(text) as string;
    try {
      return (await this.#client.query({ name, text, values })) as Rows;
    } catch (error) {
      if (!isStalePlan(error)) throw error;
      // A new name makes every connection prepare the text afresh; the old plans go with their
      // connections.
      if (names.get(text) === name) names.set(text, newName());
      if (this.#inTransaction) throw error;
      return (await this.#client.query({ name: names.get(text), text, values })) as Rows;
    }
  }

  // Kysely's own transaction statements.
  #noteTransaction(text: string): void {
    if (text === 'begin' || text.startsWith('start transaction')) this.#inTransaction = true;
    else if (text === 'commit' || text === 'rollback') this.#inTransaction = false;
  }
}

/** The pool for Kysely, with the named texts run as named statements. */
export function namingPool(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, NamingClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let naming = clients.get(client);
      if (!naming) {
        naming = new NamingClient(client);
        clients.set(client, naming);
      }
      return naming;
    },
    end: () => pool.end(),
  };
}
