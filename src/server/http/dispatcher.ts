import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import type { FileStore } from '../files/file-store';
import type { Messenger } from '../messages/message';
import type { PasswordHasher } from '../modules/accounts/password';
import { userFromKey } from '../modules/accounts/session-repository';
import type { User } from '../modules/accounts/user-repository';
import type { Forecaster } from '../modules/forecast/forecaster';
import type { ViewCounter } from '../modules/forum/view-counter';
import type { Settings } from '../settings';
import { baseUrlOf, ownUrlOf } from './base-url';
import {
  controlCharacters,
  type Envelope,
  failure,
  invalidFields,
  loginFirstText,
  type TextAnswer,
  textAnswer,
  unknownEndpoint,
} from './envelope';
import { serviceMethods, servicePaths } from './errors';
import { type FieldSchemas, type Fields, parseFields, readRawFields, text } from './fields';
import { postingTooOftenText, withinPostingLimits } from './posting-limits';
import { storeWithinDeadline } from './request-deadline';
import { readUpload, type UploadedFile } from './uploads';

export interface Services {
  db: Db;
  settings: Settings;
  passwords: PasswordHasher;
  files: FileStore;
  messages: Messenger;
  /** Thread views, written in batches. */
  views: ViewCounter;
  /** The observing forecasts of the outside services, kept by place. */
  forecasts: Forecaster;
}

type NoFields = Readonly<Record<never, never>>;

export interface RequestContext<S extends FieldSchemas = NoFields> extends Services {
  /** The fields the route declared, from the form body or else the query. */
  fields: Fields<S>;
  /** Scheme and host for the addresses an answer holds. */
  baseUrl: string;
  /** Scheme and host for links sent away (mails): never from a request's header. */
  ownUrl: string;
  log: FastifyBaseLogger;
  /** How the fields came, for endpoints that take some only from a POST body (a password). */
  method: string;
  queryFieldNames: ReadonlySet<string>;
  /** The client's address, for limits per address. */
  ip: string;
  /** The multipart file of an upload endpoint, of at most `maxBytes`; read once, by the endpoints that take one. */
  upload(maxBytes?: number): Promise<UploadedFile>;
}

/** The context of a route declared with `auth: 'user'`: the user of the request's live session `key`. */
export interface UserContext<S extends FieldSchemas = NoFields> extends RequestContext<S> {
  user: User;
}

type Answer = Envelope | TextAnswer | Promise<Envelope | TextAnswer>;

export type Handler<S extends FieldSchemas = NoFields> = (context: RequestContext<S>) => Answer;
export type UserHandler<S extends FieldSchemas = NoFields> = (context: UserContext<S>) => Answer;

export interface RouteOptions {
  /** `'user'`: only for a live session `key`; any other request gets the one not-logged-in answer. */
  auth: 'user';
  /** `'text'`: the route answers plain text with an HTTP status (an uploader's), its refusals here too. */
  answers?: 'text';
  /** `'posting'`: the route adds rows, so it counts toward the user's and the address's posting limits. */
  limit?: 'posting';
}

export interface Route {
  key: string;
  fields: FieldSchemas;
  auth: 'user' | 'none';
  answers: 'envelope' | 'text';
  limit: 'posting' | 'none';
  handle: (context: RequestContext<FieldSchemas> & { user?: User }) => Answer;
}

/** The session key of a route that needs a user. */
const keyField = text(128);

/** The query fields that name an endpoint; any other field is the endpoint's input. */
export const routingFields = ['m', 'c', 'a', 'app'] as const;

/** The endpoint a query names, read as the dispatcher reads it (of a repeated field the last counts). */
export function routeKey(query: unknown): string {
  const routing = readRawFields(Object.fromEntries(routingFields.map((name) => [name, text(64)])), query, {});
  return routingFields
    .map((name) => (typeof routing === 'object' ? routing[name] : undefined) ?? '')
    .join('/');
}

/**
 * One endpoint, named by the routing part of its query, with the typed fields its handler reads and
 * whether it needs a user, e.g. `route('m=config&c=config&a=mobileVer', { client: text(1) }, mobileVersion)`
 * or `route('m=app&c=mobile&app=album', {}, { auth: 'user' }, albumList)`.
 */
export function route<S extends FieldSchemas>(query: string, fields: S, handle: Handler<S>): Route;
export function route<S extends FieldSchemas>(
  query: string,
  fields: S,
  options: RouteOptions,
  handle: UserHandler<S>,
): Route;
export function route<S extends FieldSchemas>(
  query: string,
  fields: S,
  optionsOrHandle: RouteOptions | Handler<S>,
  userHandle?: UserHandler<S>,
): Route {
  const params = new URLSearchParams(query);
  for (const name of params.keys()) {
    if (!(routingFields as readonly string[]).includes(name))
      throw new Error(`${name} is not a routing field`);
  }
  const options = typeof optionsOrHandle === 'function' ? undefined : optionsOrHandle;
  const handle = typeof optionsOrHandle === 'function' ? optionsOrHandle : userHandle;
  if (!handle) throw new Error(`The route ${query} has no handler`);
  if (options && 'key' in fields) throw new Error(`The route ${query} reads its key through auth`);
  return {
    key: routeKey(Object.fromEntries(params)),
    fields,
    auth: options?.auth ?? 'none',
    answers: options?.answers ?? 'envelope',
    limit: options?.limit ?? 'none',
    handle: handle as Route['handle'],
  };
}

const sendText = (reply: FastifyReply, answer: TextAnswer) =>
  reply.code(answer.status).type('text/plain; charset=utf-8').send(answer.text);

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
    const schemas = endpoint.auth === 'user' ? { ...endpoint.fields, key: keyField } : endpoint.fields;
    const raw = readRawFields(schemas, request.query, request.body);
    if (raw === 'invalid') return invalidFields();
    if (raw === 'control') return controlCharacters();
    // The login is checked before the fields are parsed, as a handler reading them itself did.
    const user = endpoint.auth === 'user' ? await userFromKey(services.db, raw.key) : undefined;
    const refuse = (status: number, text: string) =>
      endpoint.answers === 'text' ? sendText(reply, textAnswer(text, status)) : failure(status, text);
    if (user === null) return refuse(401, loginFirstText);
    if (
      user &&
      endpoint.limit === 'posting' &&
      !(await withinPostingLimits(services.db, services.settings, user.uid, request.ip))
    )
      return refuse(429, postingTooOftenText);
    const fields = parseFields(endpoint.fields, raw);
    if (!fields) return invalidFields();
    const answer = await endpoint.handle({
      ...services,
      ...(user ? { user } : {}),
      files: storeWithinDeadline(services.files, request),
      fields,
      baseUrl: baseUrlOf(request, services.settings),
      ownUrl: ownUrlOf(app, services.settings),
      log: request.log,
      method: request.method,
      queryFieldNames: new Set(Object.keys(request.query ?? {})),
      ip: request.ip,
      upload: (maxBytes) => readUpload(request, maxBytes),
    });
    return 'kind' in answer ? sendText(reply, answer) : answer;
  };
  for (const url of servicePaths) {
    app.route({ method: serviceMethods, url, handler: dispatch });
  }
}
