import type { HttpPort } from '../../../app/platform';
import { fetchHttp } from '../../runtime/fetch-http';

const timeoutMs = 15_000;

/** HTTP through the page's fetch; a request that takes longer than 15 s fails. */
export function webHttp(): HttpPort {
  return fetchHttp(globalThis.fetch.bind(globalThis), timeoutMs);
}
