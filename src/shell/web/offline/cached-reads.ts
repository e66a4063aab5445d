import { type EndpointName, endpointPaths } from '../../../shared/endpoints';
import { homeStartEndpoints } from '../../../shared/home-start-requests';

/** The forum's public reads: its list, threads, topic channels and star parties. */
const forumReads = [
  'getbbslist',
  'get_bulletin_detail_url',
  'getTagList',
  'getTagItemList',
  'get_star_party_list_url',
  'getPartyDetail_url',
] as const satisfies readonly EndpointName[];

/**
 * The public reads the service worker keeps for offline use: what a signed-out reader sees on the
 * home, in the forum and the topic channels, the star parties, the observing sites and the website
 * directory. Nothing else the app asks for is stored.
 */
export const cachedReadEndpoints = [
  ...homeStartEndpoints,
  ...forumReads,
  'getCMSdetail_url',
  'get_starry_web_list_url',
] as const satisfies readonly EndpointName[];

export type CachedReadEndpoint = (typeof cachedReadEndpoints)[number];

/**
 * The stored reads each write changes. A successful write drops them, so that the reload the screen
 * makes after it, and any later one, can only show what the server now holds.
 */
const readsChangedBy: Partial<Record<EndpointName, readonly CachedReadEndpoint[]>> = {
  post_bolletin_url: forumReads,
  replay_bulletin_url: forumReads,
  publis_star_party_url: forumReads,
  // A solved picture shared to the forum is a thread of its own.
  addcompute_urll: forumReads,
  add_starry_web_url: ['get_starry_web_list_url'],
  addcms_url: ['getCMSdetail_url'],
};

/** Cache names; the reads and the attachments hold users' content and go at logout. */
export const cacheNames = {
  pages: 'lumivale-pages',
  reads: 'lumivale-reads',
  attachments: 'lumivale-attachments',
  assets: 'lumivale-assets',
} as const;

export const userContentCaches: readonly string[] = [cacheNames.reads, cacheNames.attachments];

// The backend routes by these query fields, so an endpoint is these values on its path.
const routeFields = ['m', 'c', 'a', 'app'] as const;

interface Route {
  path: string;
  fields: ReadonlyArray<string | null>;
}

function routeOf(pathname: string, query: URLSearchParams): Route {
  return { path: pathname, fields: routeFields.map((field) => query.get(field)) };
}

function routeOfEndpoint(name: EndpointName): Route {
  const address = new URL(endpointPaths[name], 'http://endpoint.invalid');
  return routeOf(address.pathname, address.searchParams);
}

/** True when the address is one of these endpoints, with any other fields. */
export function isEndpointOf(url: URL, names: readonly EndpointName[]): boolean {
  const route = routeOf(url.pathname, url.searchParams);
  return names.some((name) => {
    const endpoint = routeOfEndpoint(name);
    return endpoint.path === route.path && endpoint.fields.every((value, i) => value === route.fields[i]);
  });
}

/**
 * True for a request whose answer may be stored: a GET of an allowlisted public read that carries
 * no `key` field at all (even an empty one: it was made for a user).
 */
export function isCachedRead(method: string, url: URL): boolean {
  return method === 'GET' && !url.searchParams.has('key') && isEndpointOf(url, cachedReadEndpoints);
}

/**
 * True for the home's reads: the carousels and notices that the service's editors set, which no
 * write of a user changes, so their stored copy may answer first while a fresh one is fetched.
 */
export function isHomeRead(url: URL): boolean {
  return isEndpointOf(url, homeStartEndpoints);
}

/** The stored reads that a request changes when it succeeds: none for anything but a listed write. */
export function readsChangedByRequest(method: string, url: URL): readonly CachedReadEndpoint[] {
  if (method !== 'POST') return [];
  const write = (Object.keys(readsChangedBy) as EndpointName[]).find((name) => isEndpointOf(url, [name]));
  return write ? (readsChangedBy[write] ?? []) : [];
}

/** True for a stored picture or file of the service, `/attachment/...`, asked for without a key. */
export function isAttachment(method: string, url: URL): boolean {
  return method === 'GET' && url.pathname.startsWith('/attachment/') && !url.searchParams.has('key');
}

/** The message by which a page names the pictures it showed before the worker took it over. */
export const keepPicturesMessage = 'KEEP_PICTURES';

/**
 * The pictures a `keepPicturesMessage` names that the worker keeps: attachments of its own origin,
 * each once, at most `limit` of them. Anything else in the message is ignored.
 */
export function picturesToKeep(message: unknown, origin: string, limit: number): string[] {
  if (typeof message !== 'object' || message === null) return [];
  const { type, urls } = message as { type?: unknown; urls?: unknown };
  if (type !== keepPicturesMessage || !Array.isArray(urls)) return [];
  const kept = new Set<string>();
  for (const value of urls) {
    if (kept.size === limit) break;
    if (typeof value !== 'string' || !URL.canParse(value, origin)) continue;
    const url = new URL(value, origin);
    if (url.origin === origin && isAttachment('GET', url)) kept.add(url.href);
  }
  return [...kept];
}

/** The pages that carry the settings the server puts in: the app and the atlas, by their one cache key. */
export function pageKeyOf(url: URL): string | null {
  if (url.pathname === '/' || url.pathname === '/index.html') return '/';
  if (
    url.pathname === '/starrymap/starry_content/' ||
    url.pathname === '/starrymap/starry_content/index.html'
  ) {
    return '/starrymap/starry_content/';
  }
  return null;
}

/** The answer header that says when a stored copy was fetched, in ms since the epoch. */
export const fetchedAtHeader = 'x-lumivale-fetched-at';

/** The fetch time of an answer that a stored copy gave, or null for an answer from the network. */
export function fetchedAtOf(headers: Headers): number | null {
  const value = headers.get(fetchedAtHeader);
  if (value === null) return null;
  const ms = Number(value);
  return Number.isFinite(ms) ? ms : null;
}
