// Reads of fixed shape built and compiled by Kysely once per database instead of on every call. The
// builder gets named placeholders for its inputs; a call fills the inputs into the compiled parameter
// list. On PostgreSQL the compiled text also runs as a named statement (named-statements.ts).
//
// Reads only: the plugins still see the query when it is compiled (so its SQL is theirs), but not
// when it runs again, and the write watch must see every write as it goes out.
import {
  type Compilable,
  type CompiledQuery,
  createQueryId,
  type DialectAdapter,
  type KyselyPlugin,
  ReferenceNode,
  SelectAllNode,
  type SelectionNode,
  SelectQueryNode,
} from 'kysely';
import type { Db } from './database';
import { engineOf } from './engine';
import { nameStatement } from './named-statements';

/** An input's stand-in while the query is built: it may only be handed to the builder as a value. */
class Placeholder {
  constructor(readonly name: string) {}

  [Symbol.toPrimitive](): never {
    throw new Error(`The input "${this.name}" of a precompiled query was used in code, not as a value`);
  }
}

interface Compiled {
  plugins: readonly KyselyPlugin[];
  query: CompiledQuery;
  /** Per parameter: the input it takes, or undefined for a value fixed in the query. */
  inputs: (string | undefined)[];
}

/**
 * Marks a plugin that watches statements and never changes one (the write watch, a request's claim on
 * its writes): a read compiled under other such plugins is the same read. Each request carries a
 * plugin of its own; were it counted, every request would compile anew and be remembered.
 */
export const leavesQueriesAsTheyAre = Symbol('leaves queries as they are');

export type WatchingPlugin = KyselyPlugin & { readonly [leavesQueriesAsTheyAre]: true };

const changingPlugins = (plugins: readonly KyselyPlugin[]) =>
  plugins.filter((plugin) => !(leavesQueriesAsTheyAre in plugin));

const samePlugins = (a: readonly KyselyPlugin[], b: readonly KyselyPlugin[]) =>
  a.length === b.length && a.every((plugin, i) => plugin === b[i]);

// Columns listed by name keep their result type when a table gains columns; `*` does not, and a
// named statement whose columns change fails on every connection that prepared it.
const selectsAll = (selection: SelectionNode) =>
  SelectAllNode.is(selection.selection) ||
  (ReferenceNode.is(selection.selection) && SelectAllNode.is(selection.selection.column));

export interface PrecompiledRead<Input, Row> {
  /** The rows, as the built query gives them. */
  execute(db: Db, input: Input): Promise<Row[]>;
  takeFirst(db: Db, input: Input): Promise<Row | undefined>;
  /** The same query built anew with the input's values, as it would run without precompiling. */
  built(db: Db, input: Input): Compilable<Row>;
}

/**
 * A read built once per database by `build`, whose `input` fields are placeholders: pass them to the
 * builder as values (`where('t.tid', '=', input.tid)`), never branch on them or compute with them.
 * No `selectAll`, and no `in` list whose length depends on the input.
 */
export function precompile<Input extends Record<string, unknown>, Row>(
  build: (db: Db, input: Input) => Compilable<Row>,
): PrecompiledRead<Input, Row> {
  // Per dialect adapter (a database, its transactions and its plugged copies share one), per plugin list.
  const compiledFor = new WeakMap<DialectAdapter, Compiled[]>();

  function compile(db: Db): Compiled {
    const executor = db.getExecutor();
    const known = compiledFor.get(executor.adapter) ?? [];
    const plugins = changingPlugins(executor.plugins);
    const found = known.find((entry) => samePlugins(entry.plugins, plugins));
    if (found) return found;
    const read = new Set<string>();
    const placeholders = new Proxy({} as Input, {
      get: (_target, name) => {
        read.add(String(name));
        return new Placeholder(String(name));
      },
    });
    const query = build(db, placeholders).compile();
    if (!SelectQueryNode.is(query.query)) throw new Error('A precompiled query must be a read');
    if (query.query.selections?.some(selectsAll)) throw new Error('A precompiled query lists its columns');
    const inputs = query.parameters.map((value) => (value instanceof Placeholder ? value.name : undefined));
    const unbound = [...read].filter((name) => !inputs.includes(name));
    if (unbound.length > 0) throw new Error(`Inputs not bound as parameters: ${unbound.join(', ')}`);
    if (engineOf(db) === 'postgres') nameStatement(query.sql);
    const entry = { plugins, query, inputs };
    compiledFor.set(executor.adapter, [...known, entry]);
    return entry;
  }

  async function execute(db: Db, input: Input): Promise<Row[]> {
    const { query, inputs } = compile(db);
    const parameters = query.parameters.map((value, i) => {
      const name = inputs[i];
      return name === undefined ? value : input[name];
    });
    const { rows } = await db.executeQuery<Row>({ ...query, queryId: createQueryId(), parameters });
    return rows;
  }

  return {
    execute,
    takeFirst: async (db, input) => (await execute(db, input))[0],
    built: (db, input) => build(db, input),
  };
}
