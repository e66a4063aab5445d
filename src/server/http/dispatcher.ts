import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import type { TrackedWrites, WriteWatch } from '../db/write-watch';
import type { FileStore } from '../files/file-store';
import type { Messenger } from '../messages/message';
import type { PasswordHasher } from '../modules/accounts/password';
import { userFromKey } from '../modules/accounts/session-repository';
import type { User } from '../modules/accounts/user-repository';
import type { Forecaster } from '../modules/forecast/forecaster';
import type { ViewCounter } from '../modules/forum/view-counter';
import { setNewest } from '../newest-entries';
import type { Settings } from '../settings';
import { type AnswerCache, acceptedEncoding, type KeptAnswer, maxKeptAnswers } from './answer-cache';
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

/**
 * A read whose answer is the same for everyone asking the same fields (no key, nothing of the asker's):
 * its successful answers are kept as bytes for a moment and dropped by any write to shown data.
 */
export interface PublicRouteOptions<S extends FieldSchemas> {
  cache: 'public';
  /** What every successful read does, served from the kept bytes or not (a view noted). */
  onServed?: (read: ServedRead<S>, services: Services) => void;
}

/** A public read that was answered: its fields and who asked. */
export interface ServedRead<S extends FieldSchemas> {
  fields: Fields<S>;
  ip: string;
}

export interface Route {
  key: string;
  fields: FieldSchemas;
  /** What a request sends: the fields, and the key of a user's route. */
  sent: FieldSchemas;
  auth: 'user' | 'none';
  answers: 'envelope' | 'text';
  limit: 'posting' | 'none';
  cache: 'public' | 'none';
  onServed?: (read: ServedRead<FieldSchemas>, services: Services) => void;
  handle: (context: RequestContext<FieldSchemas> & { user?: User }) => Answer;
}

/** How the dispatcher keeps public answers and learns of the writes that drop them. */
export interface AnswerKeeping {
  cache: AnswerCache;
  writes: WriteWatch;
  /** Drops the kept answers here and on every other server; called once a request's writes are done. */
  dropEverywhere(): Promise<void>;
}

/** A public read as the dispatcher found it: the endpoint, its fields, the key of its kept answer. */
interface PublicRead {
  endpoint: Route;
  fields: Fields<FieldSchemas>;
  cacheKey: string;
}

/** Kept public answers may be stored by a proxy or browser, but asked again each time (by their ETag). */
export const publicCacheControl = 'public, no-cache';

/** The session key of a route that needs a user. */
const keyField = text(128);

/** The query fields that name an endpoint; any other field is the endpoint's input. */
export const routingFields = ['m', 'c', 'a', 'app'] as const;

/** The endpoint a query names, read as the dispatcher reads it (of a repeated field the last counts). */
const routingSchemas = Object.fromEntries(routingFields.map((name) => [name, text(64)]));

export function routeKey(query: unknown): string {
  const routing = readRawFields(routingSchemas, query, {});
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
  options: PublicRouteOptions<S>,
  handle: Handler<S>,
): Route;
export function route<S extends FieldSchemas>(
  query: string,
  fields: S,
  optionsOrHandle: RouteOptions | PublicRouteOptions<S> | Handler<S>,
  userHandle?: UserHandler<S> | Handler<S>,
): Route {
  const params = new URLSearchParams(query);
  for (const name of params.keys()) {
    if (!(routingFields as readonly string[]).includes(name))
      throw new Error(`${name} is not a routing field`);
  }
  const options = typeof optionsOrHandle === 'function' ? undefined : optionsOrHandle;
  const handle = typeof optionsOrHandle === 'function' ? optionsOrHandle : userHandle;
  if (!handle) throw new Error(`The route ${query} has no handler`);
  const user = options && 'auth' in options ? options : undefined;
  const kept = options && 'cache' in options ? options : undefined;
  if (user && 'key' in fields) throw new Error(`The route ${query} reads its key through auth`);
  if (kept && 'key' in fields)
    throw new Error(`The route ${query} is kept for everyone and cannot read a key`);
  return {
    key: routeKey(Object.fromEntries(params)),
    fields,
    sent: user ? { ...fields, key: keyField } : fields,
    auth: user?.auth ?? 'none',
    answers: user?.answers ?? 'envelope',
    limit: user?.limit ?? 'none',
    cache: kept?.cache ?? 'none',
    ...(kept?.onServed ? { onServed: kept.onServed as Route['onServed'] } : {}),
    handle: handle as Route['handle'],
  };
}

const refusalOf = (reason: 'invalid' | 'control') =>
  reason === 'invalid' ? invalidFields() : controlCharacters();

const sendText = (reply: FastifyReply, answer: TextAnswer) =>
  reply.code(answer.status).type('text/plain; charset=utf-8').send(answer.text);

/** Kept bytes in the encoding the request takes, or 304 when the asker holds them already. */
function sendKept(request: FastifyRequest, reply: FastifyReply, kept: KeptAnswer): FastifyReply {
  reply
    .header('cache-control', publicCacheControl)
    .header('etag', kept.etag)
    .header('vary', 'accept-encoding');
  if (request.headers['if-none-match'] === kept.etag) return reply.code(304).send();
  const { body, encoding } = kept.bytes(acceptedEncoding(request.headers['accept-encoding']));
  if (encoding) reply.header('content-encoding', encoding);
  return reply.type('application/json; charset=utf-8').send(body);
}

/** Serves every endpoint at `/index.php` and `/read.php`, chosen by the query's `m`, `c`, `a` and `app`. */
export function registerDispatcher(
  app: FastifyInstance,
  routes: readonly Route[],
  services: Services,
  keeping: AnswerKeeping,
): void {
  const byKey = new Map<string, Route>();
  for (const entry of routes) {
    if (byKey.has(entry.key)) throw new Error(`Two handlers for the route ${entry.key}`);
    byKey.set(entry.key, entry);
  }

  const contextOf = (
    request: FastifyRequest,
    fields: Fields<FieldSchemas>,
    writes: { readonly db: Db },
    user?: User,
  ): RequestContext<FieldSchemas> & { user?: User } => ({
    ...services,
    get db() {
      return writes.db;
    },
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

  /** A public read's fields and the key of its kept answer, or the refusal of its fields. */
  const publicReadOf = (request: FastifyRequest, endpoint: Route): PublicRead | Envelope => {
    const raw = readRawFields(endpoint.fields, request.query, request.body);
    if (typeof raw === 'string') return refusalOf(raw);
    const fields = parseFields(endpoint.fields, raw);
    if (!fields) return invalidFields();
    // The addresses an answer holds depend on the host it was asked at.
    const cacheKey = `${endpoint.key}\n${baseUrlOf(request, services.settings)}\n${JSON.stringify(fields)}`;
    return { endpoint, fields, cacheKey };
  };

  // A public read asked by GET is named by its address alone: it is read once per address, not per
  // request. As many addresses as kept answers are remembered.
  const readsByAddress = new Map<string, PublicRead>();

  /** A read the same for everyone: from the kept bytes while they last. */
  const answerPublic = async (request: FastifyRequest, { endpoint, fields, cacheKey }: PublicRead) => {
    const served = { fields, ip: request.ip };
    const kept = keeping.cache.find(cacheKey);
    if (kept) {
      endpoint.onServed?.(served, services);
      return kept;
    }
    const generation = keeping.cache.generation;
    const made = await endpoint.handle(contextOf(request, fields, services));
    if ('kind' in made || made.code !== 200) return made;
    endpoint.onServed?.(served, services);
    return keeping.cache.keep(cacheKey, generation, JSON.stringify(made));
  };

  /** Any other request, its writes through its own view of the database. */
  const answerOwn = async (request: FastifyRequest, endpoint: Route, writes: TrackedWrites<Database>) => {
    const raw = readRawFields(endpoint.sent, request.query, request.body);
    if (typeof raw === 'string') return refusalOf(raw);
    // The login is checked before the fields are parsed, as a handler reading them itself did.
    const user = endpoint.auth === 'user' ? await userFromKey(writes.db, raw.key) : undefined;
    const refuse = (status: number, text: string) =>
      endpoint.answers === 'text' ? textAnswer(text, status) : failure(status, text);
    if (user === null) return refuse(401, loginFirstText);
    if (
      user &&
      endpoint.limit === 'posting' &&
      !(await withinPostingLimits(writes.db, services.settings, user.uid, request.ip))
    )
      return refuse(429, postingTooOftenText);
    const fields = parseFields(endpoint.fields, raw);
    if (!fields) return invalidFields();
    return endpoint.handle(contextOf(request, fields, writes, user));
  };

  const answer = async (request: FastifyRequest): Promise<Envelope | TextAnswer | KeptAnswer> => {
    const address = request.method === 'GET' ? `${baseUrlOf(request, services.settings)}${request.url}` : '';
    const known = readsByAddress.get(address);
    if (known) return answerPublic(request, known);
    const endpoint = byKey.get(routeKey(request.query));
    if (!endpoint) return unknownEndpoint();
    if (endpoint.cache === 'public') {
      const read = publicReadOf(request, endpoint);
      if (!('cacheKey' in read)) return read;
      if (address) setNewest(readsByAddress, address, read, maxKeptAnswers);
      return answerPublic(request, read);
    }
    // Answered only once the request's writes are done and every server has dropped what they
    // change, so that the asker's next read shows them, wherever it lands.
    const writes = keeping.writes.tracking(services.db);
    try {
      return await answerOwn(request, endpoint, writes);
    } finally {
      if (writes.wrote) await keeping.dropEverywhere();
    }
  };

  const dispatch = async (request: FastifyRequest, reply: FastifyReply): Promise<Envelope | FastifyReply> => {
    const made = await answer(request);
    if (!('kind' in made)) return made;
    return made.kind === 'text' ? sendText(reply, made) : sendKept(request, reply, made);
  };
  for (const url of servicePaths) {
    app.route({ method: serviceMethods, url, handler: dispatch });
  }
}
