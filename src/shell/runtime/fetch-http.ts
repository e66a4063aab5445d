import type { Fields, HttpPort } from '../../app/platform';

/** Appends fields to an address that may already carry its own query. */
export function withQuery(url: string, fields: Fields | undefined): string {
  const query = new URLSearchParams(fields ?? {}).toString();
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** HTTP over fetch: form-encoded POSTs, answer text, HTTP errors and time-outs as rejections. */
export function fetchHttp(fetchFn: typeof fetch, timeoutMs: number): HttpPort {
  async function send(url: string, init: RequestInit): Promise<string> {
    const response = await fetchFn(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok) throw new Error(`HTTP ${response.status} from ${url}`);
    return response.text();
  }
  return {
    get: (url, query) => send(withQuery(url, query), { method: 'GET' }),
    post: (url, form) =>
      send(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: new URLSearchParams(form).toString(),
      }),
  };
}
