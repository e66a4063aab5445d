import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import type { FileStore } from '../files/file-store';
import type { Messenger } from '../messages/message';
import type { PasswordHasher } from '../modules/accounts/password';
import type { Settings } from '../settings';
import { baseUrlOf, ownUrlOf } from './base-url';
import { type Envelope, invalidFields, type TextAnswer, unknownEndpoint } from './envelope';
import { serviceMethods, servicePaths } from './errors';
import { type FieldSchemas, type Fields, readFields } from './fields';
import { storeWithinDeadline } from './request-deadline';
import { readUpload, type UploadedFile } from './uploads';

export interface Services {
  db: Db;
  settings: Settings;
  passwords: PasswordHasher;
  files: FileStore;
  messages: Messenger;
}

type NoFields = Readonly<Record<never, never>>;

export interface RequestContext<S extends FieldSchemas = NoFields> extends Services {
  /** The fields the route declared, from the form body or else the query. */
  fields: Fields<S>;
  /** Scheme and host for the addresses an answer holds. */
  baseUrl: string;
  /** Scheme and host for links sent away (mails, upload addresses): never from a request's header. */
  ownUrl: string;
  log: FastifyBaseLogger;
  /** How the fields came, for endpoints that take some only from a POST body (a password). */
  method: string;
  queryFieldNames: ReadonlySet<string>;
  /** The client's address, for limits per address. */
  ip: string;
  /** The multipart file of an upload endpoint, of at most `maxBytes`; read once, by the endpoints that take one. */
  upload(maxBytes?: number): Promise<UploadedFile>;
  /** A cookie the request carries, as sent. */
  cookie(name: string): string | undefined;
  /** Adds a `Set-Cookie` header to the answer. */
  setCookie(header: string): void;
}

export type Handler<S extends FieldSchemas = NoFields> = (
  context: RequestContext<S>,
) => Envelope | TextAnswer | Promise<Envelope | TextAnswer>;

export interface Route {
  key: string;
  fields: FieldSchemas;
  handle: Handler<FieldSchemas>;
}

/** The query fields that name an endpoint; any other field is the endpoint's input. */
export const routingFields = ['m', 'c', 'a', 'app'] as const;

/** The endpoint a query names, read as the dispatcher reads it (of a repeated field the last counts). */
export function routeKey(query: unknown): string {
  const routing = readFields(
    Object.fromEntries(routingFields.map((name) => [name, { maxLength: 64 }])),
    query,
    {},
  );
  return routingFields.map((name) => routing?.[name] ?? '').join('/');
}

/**
 * One endpoint, named by the routing part of its query, with the fields its handler reads, e.g.
 * `route('m=config&c=config&a=mobileVer', { client: text(1) }, mobileVersion)`.
 */
export function route<S extends FieldSchemas>(query: string, fields: S, handle: Handler<S>): Route {
  const params = new URLSearchParams(query);
  for (const name of params.keys()) {
    if (!(routingFields as readonly string[]).includes(name))
      throw new Error(`${name} is not a routing field`);
  }
  return { key: routeKey(Object.fromEntries(params)), fields, handle: handle as Handler<FieldSchemas> };
}

/** The value of one cookie of a `Cookie` header; the first of a repeated name counts. */
export function cookieOf(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const equals = pair.indexOf('=');
    if (equals > 0 && pair.slice(0, equals).trim() === name) return pair.slice(equals + 1).trim();
  }
  return undefined;
}

/** Serves every endpoint at `/index.php` and `/read.php`, chosen by the query's `m`, `c`, `a` and `app`. */
export function registerDispatcher(app: FastifyInstance, routes: readonly Route[], services: Services): void {
  const byKey = new Map<string, Route>();
  for (const entry of routes) {
    if (byKey.has(entry.key)) throw new Error(`Two handlers for the route ${entry.key}`);
    byKey.set(entry.key, entry);
  }

  const dispatch = async (request: FastifyRequest, reply: FastifyReply): Promise<Envelope | FastifyReply> => {
    const endpoint = byKey.get(routeKey(request.query));
    if (!endpoint) return unknownEndpoint();
    const fields = readFields(endpoint.fields, request.query, request.body);
    if (!fields) return invalidFields();
    const answer = await endpoint.handle({
      ...services,
      files: storeWithinDeadline(services.files, request),
      fields,
      baseUrl: baseUrlOf(request, services.settings),
      ownUrl: ownUrlOf(app, services.settings),
      log: request.log,
      method: request.method,
      queryFieldNames: new Set(Object.keys(request.query ?? {})),
      ip: request.ip,
      upload: (maxBytes) => readUpload(request, maxBytes),
      cookie: (name) => cookieOf(request.headers.cookie, name),
      setCookie: (header) => void reply.header('set-cookie', header),
    });
    if ('kind' in answer)
      return reply.code(answer.status).type('text/plain; charset=utf-8').send(answer.text);
    return answer;
  };
  for (const url of servicePaths) {
    app.route({ method: serviceMethods, url, handler: dispatch });
  }
}
