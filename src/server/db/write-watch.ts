import { AsyncLocalStorage } from 'node:async_hooks';
import {
  DeleteQueryNode,
  InsertQueryNode,
  type KyselyPlugin,
  MergeQueryNode,
  type OperationNode,
  RawNode,
  type RootOperationNode,
  UpdateQueryNode,
} from 'kysely';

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

interface Tracked {
  wrote: boolean;
}

/**
 * Sees every statement that changes shown data, as a Kysely plugin: `onIssued` runs as the statement
 * goes out, and a request run in `track` learns whether it wrote, so that it can drop again once its
 * transaction has committed. A write outside any tracked request calls `onUntracked` once it is done.
 */
export class WriteWatch {
  readonly #requests = new AsyncLocalStorage<Tracked>();
  readonly #issued: (() => void)[] = [];
  readonly #untracked: (() => void)[] = [];
  readonly #untrackedWrites = new WeakSet<object>();

  readonly plugin: KyselyPlugin = {
    transformQuery: ({ node, queryId }): RootOperationNode => {
      if (changesShownData(node)) {
        for (const listener of this.#issued) listener();
        const tracked = this.#requests.getStore();
        if (tracked) tracked.wrote = true;
        else this.#untrackedWrites.add(queryId);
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

  /** Runs `work`; when it wrote shown data (and failed or not), `afterWrites` runs before its result is handed on. */
  async track<T>(work: () => Promise<T>, afterWrites: () => Promise<void>): Promise<T> {
    const tracked: Tracked = { wrote: false };
    try {
      return await this.#requests.run(tracked, work);
    } finally {
      if (tracked.wrote) await afterWrites();
    }
  }
}
