import { type Endpoints, endpointsFor } from '../../app/config';
import { escapeAttribute } from './attachments';

/** The GETs the home sends as soon as it opens, with no fields: the page starts them before its script runs. */
export const homeStartEndpoints = [
  'getnotice_list_url',
  'first_lunbo_url',
  'second_lunbo_url',
] as const satisfies ReadonlyArray<keyof Endpoints>;

/**
 * Preload links for the home's requests at the service host `serverurl`. They match what the fetch
 * adapter sends (same address, cors mode, same-origin credentials), so the browser hands the
 * preloaded answers to the home instead of asking again.
 */
export function homePreloadLinks(serverurl: string): string {
  const endpoints = endpointsFor(serverurl.replace(/\/+$/, ''));
  return homeStartEndpoints
    .map((name) => `<link rel="preload" as="fetch" crossorigin href="${escapeAttribute(endpoints[name])}">`)
    .join('');
}
