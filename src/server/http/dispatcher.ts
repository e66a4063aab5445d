import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import type { PasswordHasher } from '../modules/accounts/password';
import type { Settings } from '../settings';
import { baseUrlOf } from './base-url';
import { type Envelope, unknownEndpoint } from './envelope';

/** Request fields from the query and the form body; a body field wins over a query field of the same name. */
export type Fields = Readonly<Record<string, string | undefined>>;

export interface Services {
  db: Db;
  settings: Settings;
  passwords: PasswordHasher;
}

export interface RequestContext extends Services {
  fields: Fields;
  /** Scheme and host for the addresses an answer holds. */
  baseUrl: string;
  log: FastifyBaseLogger;
  /** How the fields came, for endpoints that take some only from a POST body (a password). */
  method: string;
  queryFieldNames: ReadonlySet<string>;
  /** The client's address, for limits per address. */
  ip: string;
}

export type Handler = (context: RequestContext) => Envelope | Promise<Envelope>;

export interface Route {
  key: string;
  handle: Handler;
}

const routingFields = ['m', 'c', 'a', 'app'] as const;

function routeKey(fields: Fields): string {
  return routingFields.map((name) => fields[name] ?? '').join('/');
}

/** One endpoint, named by the routing part of its query, e.g. `route('m=config&c=config&a=mobileVer', ...)`. */
export function route(query: string, handle: Handler): Route {
  const params = new URLSearchParams(query);
  for (const name of params.keys()) {
    if (!(routingFields as readonly string[]).includes(name))
      throw new Error(`${name} is not a routing field`);
  }
  return { key: routeKey(Object.fromEntries(params)), handle };
}

/** Plain text values only; of a repeated field the last one counts. */
function textFields(source: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  if (typeof source !== 'object' || source === null) return fields;
  for (const [name, value] of Object.entries(source)) {
    const last = Array.isArray(value) ? value.at(-1) : value;
    if (typeof last === 'string') fields[name] = last;
    else if (typeof last === 'number' || typeof last === 'boolean') fields[name] = String(last);
  }
  return fields;
}

/** Serves every endpoint at `/index.php` and `/read.php`, chosen by the query's `m`, `c`, `a` and `app`. */
export function registerDispatcher(app: FastifyInstance, routes: readonly Route[], services: Services): void {
  const handlers = new Map<string, Handler>();
  for (const { key, handle } of routes) {
    if (handlers.has(key)) throw new Error(`Two handlers for the route ${key}`);
    handlers.set(key, handle);
  }

  const dispatch = async (request: FastifyRequest): Promise<Envelope> => {
    const query = textFields(request.query);
    const handle = handlers.get(routeKey(query));
    if (!handle) return unknownEndpoint();
    return handle({
      ...services,
      fields: { ...query, ...textFields(request.body) },
      baseUrl: baseUrlOf(request, services.settings),
      log: request.log,
      method: request.method,
      queryFieldNames: new Set(Object.keys(query)),
      ip: request.ip,
    });
  };

  for (const url of ['/index.php', '/read.php']) {
    app.route({ method: ['GET', 'POST'], url, handler: dispatch });
  }
}
