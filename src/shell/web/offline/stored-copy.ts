import { isSuccess, readEnvelope } from '../../../app/common/envelope';
import { fetchedAtHeader } from './cached-reads';

/**
 * A read's answer as the service worker stores it, stamped with the time it was fetched; null for
 * an answer not worth keeping: an HTTP error or a failure envelope must not replace a good copy.
 */
export async function storedCopyOf(response: Response, now = Date.now()): Promise<Response | null> {
  if (!response.ok) return null;
  const text = await response.clone().text();
  if (!isSuccess(readEnvelope(text))) return null;
  const headers = new Headers(response.headers);
  headers.set(fetchedAtHeader, String(now));
  return new Response(text, { status: response.status, statusText: response.statusText, headers });
}
