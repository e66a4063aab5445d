import type { HttpPort } from '../../../app/platform';
import { fetchHttp } from '../../runtime/fetch-http';
import { fetchedAtOf } from '../offline/cached-reads';

const timeoutMs = 15_000;

/**
 * HTTP through the page's fetch; a request that takes longer than 15 s fails. `onAnswer` hears of
 * each answer whether the service worker gave it from its stored copies (their fetch time) or
 * from the network (null).
 */
export function webHttp(onAnswer?: (fetchedAt: number | null) => void): HttpPort {
  const fetchFn: typeof fetch = async (input, init) => {
    const response = await globalThis.fetch(input, init);
    if (response.ok) onAnswer?.(fetchedAtOf(response.headers));
    return response;
  };
  return fetchHttp(fetchFn, timeoutMs);
}
