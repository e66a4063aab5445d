import {
  DeleteQueryNode,
  InsertQueryNode,
  type Kysely,
  MergeQueryNode,
  type OperationNode,
  RawNode,
  type RootOperationNode,
  UpdateQueryNode,
} from 'kysely';
import { leavesQueriesAsTheyAre, type WatchingPlugin } from './precompiled';

/**
 * Tables that no public answer shows: sign-ins, limits, pending mail and codes, device links, the
 * per-client view rows. Writes to them leave cached answers standing; every other write drops them.
 */
const unshownTables = new Set([
  'sessions',
  'login_failures',
  'rate_limits',
  'thread_views',
  'outbox',
  'sms_codes',
  'one_time_tokens',
  'agent_sessions',
  'device_tokens',
  'control_events',
  'plate_solve_jobs',
  'seeds',
]);

const rawWrite = /^\s*(with\b[\s\S]*\b)?(insert|update|delete|merge|truncate)\b/i;

function tablesOf(node: unknown, found: string[] = []): string[] {
  if (!node || typeof node !== 'object') return found;
  const kind = (node as { kind?: string }).kind;
  if (kind === 'TableNode') {
    found.push((node as { table: { identifier: { name: string } } }).table.identifier.name);
    return found;
  }
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) for (const item of value) tablesOf(item, found);
    else if (value && typeof value === 'object') tablesOf(value, found);
  }
  return found;
}

const shownIn = (target: unknown) => tablesOf(target).some((table) => !unshownTables.has(table));

/** Whether a statement may change what a public answer shows. */
export function changesShownData(node: OperationNode): boolean {
  if (InsertQueryNode.is(node)) return shownIn(node.into);
  if (UpdateQueryNode.is(node)) return shownIn(node.table);
  if (DeleteQueryNode.is(node)) return shownIn(node.from);
  if (MergeQueryNode.is(node)) return true;
  if (RawNode.is(node)) return rawWrite.test(node.sqlFragments.join('?'));
  return false;
}

/** A request's view of the database, and whether it has written shown data through it. */
export interface TrackedWrites<DB> {
  db: Kysely<DB>;
  readonly wrote: boolean;
}

/**
 * Sees every statement that changes shown data, as a Kysely plugin: `onIssued` runs as the statement
 * goes out. A request's writes go through its own view of the database (`tracking`), which notes
 * them, so that the request can drop again once its transaction has committed; any other write calls
 * `onUntracked` once it is done. The view is passed by hand, not found through async context: that
 * would put a hook on every promise of the process.
 */
export class WriteWatch {
  readonly #issued: (() => void)[] = [];
  readonly #untracked: (() => void)[] = [];
  readonly #untrackedWrites = new WeakSet<object>();

  readonly plugin: WatchingPlugin = {
    [leavesQueriesAsTheyAre]: true,
    transformQuery: ({ node, queryId }): RootOperationNode => {
      if (changesShownData(node)) {
        for (const listener of this.#issued) listener();
        this.#untrackedWrites.add(queryId);
      }
      return node;
    },
    transformResult: async ({ result, queryId }) => {
      if (this.#untrackedWrites.delete(queryId)) for (const listener of this.#untracked) listener();
      return result;
    },
  };

  onIssued(listener: () => void): void {
    this.#issued.push(listener);
  }

  onUntracked(listener: () => void): void {
    this.#untracked.push(listener);
  }

  /**
   * A view of `db`, which carries this watch's plugin, whose writes of shown data are the request's:
   * they set `wrote` instead of calling `onUntracked`. Plugins run in the order they were added, so
   * the watch has seen a statement before the view claims it.
   */
  tracking<DB>(db: Kysely<DB>): TrackedWrites<DB> {
    let wrote = false;
    let view: Kysely<DB> | undefined;
    const claim: WatchingPlugin = {
      [leavesQueriesAsTheyAre]: true,
      transformQuery: ({ node, queryId }) => {
        if (this.#untrackedWrites.delete(queryId)) wrote = true;
        return node;
      },
      transformResult: async ({ result }) => result,
    };
    return {
      // Made on first use: many requests never reach the database.
      get db() {
        view ??= db.withPlugin(claim);
        return view;
      },
      get wrote() {
        return wrote;
      },
    };
  }
}
