import { endpointsFor } from '../../shared/endpoints';
import { homeStartEndpoints } from '../../shared/home-start-requests';
import { escapeAttribute } from './attachments';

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
