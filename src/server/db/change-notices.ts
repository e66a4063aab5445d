import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import type { Db } from './database';

const channel = 'lumivale_changes';
const reconnectMs = 1000;
/** How long a write waits to hear its own notice back, as a sign that the others have theirs. */
const echoWaitMs = 250;
/** And a little more: another server's connection may hand it on a moment after ours. */
const echoGraceMs = 10;

/**
 * Tells the other servers on the same PostgreSQL database that shown data changed, and hears them
 * tell it (LISTEN/NOTIFY). `live` is false while this server cannot hear them (its listening
 * connection lost): what it keeps may then be stale, so it must keep nothing. On SQLite there is no
 * other server, and the notices are always live.
 */
export interface ChangeNotices {
  readonly live: boolean;
  announce(): Promise<void>;
  close(): Promise<void>;
}

export function localChangeNotices(): ChangeNotices {
  return { live: true, announce: async () => {}, close: async () => {} };
}

export function postgresChangeNotices(
  db: Db,
  databaseUrl: string,
  onNotice: () => void,
  onFault: (error: Error) => void,
): ChangeNotices {
  let live = false;
  let closed = false;
  let client: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;
  const echoes = new Map<string, () => void>();
  const sender = randomUUID();
  let sent = 0;

  const lost = (dead: pg.Client) => (error: Error) => {
    if (client !== dead) return;
    live = false;
    // Whatever was kept while the notices were heard may have missed one.
    onNotice();
    client = undefined;
    dead.end().catch(() => {});
    if (!closed) {
      onFault(error);
      retry = setTimeout(listen, reconnectMs);
    }
  };
  const listen = () => {
    if (closed) return;
    const next = new pg.Client({ connectionString: databaseUrl, keepAlive: true });
    client = next;
    next.on('notification', (message) => {
      onNotice();
      const heard = message.payload ? echoes.get(message.payload) : undefined;
      heard?.();
    });
    next.on('error', lost(next));
    next.on('end', () => lost(next)(new Error('the listening connection ended')));
    next
      .connect()
      .then(() => next.query(`LISTEN ${channel}`))
      .then(() => {
        if (client !== next) return;
        onNotice();
        live = true;
      })
      .catch(lost(next));
  };
  listen();

  return {
    get live() {
      return live;
    },
    // PostgreSQL hands a notice to every listener at once: a moment after this server hears its own
    // back, the others have theirs in their connection's stream, ahead of what a client asks next.
    async announce() {
      sent += 1;
      const name = `${sender}:${sent}`;
      const heard = live
        ? new Promise<void>((done) => {
            const timer = setTimeout(done, echoWaitMs);
            echoes.set(name, () => {
              clearTimeout(timer);
              done();
            });
          })
        : Promise.resolve();
      try {
        await sql`SELECT pg_notify(${channel}, ${name})`.execute(db);
        if (live) {
          await heard;
          await new Promise((done) => setTimeout(done, echoGraceMs));
        }
      } finally {
        echoes.delete(name);
      }
    },
    async close() {
      closed = true;
      live = false;
      clearTimeout(retry);
      const open = client;
      client = undefined;
      await open?.end().catch(() => {});
    },
  };
}
