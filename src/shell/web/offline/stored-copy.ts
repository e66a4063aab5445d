import { isSuccess, readEnvelope } from '../../../app/common/envelope';
import { fetchedAtHeader } from './cached-reads';

/**
 * A read's answer as the service worker stores it, stamped with the time it was fetched; null for
 * an answer not worth keeping: an HTTP error or a failure envelope must not replace a good copy.
 */
export async function storedCopyOf(response: Response, now = Date.now()): Promise<Response | null> {
  const text = await successText(response);
  if (text === null) return null;
  const headers = new Headers(response.headers);
  headers.set(fetchedAtHeader, String(now));
  return new Response(text, { status: response.status, statusText: response.statusText, headers });
}

/** True for an HTTP success whose envelope reports success. */
export async function isSuccessAnswer(response: Response): Promise<boolean> {
  return (await successText(response)) !== null;
}

/** The body of an HTTP success whose envelope reports success, read once from a clone; else null. */
async function successText(response: Response): Promise<string | null> {
  if (!response.ok) return null;
  const text = await response.clone().text();
  return isSuccess(readEnvelope(text)) ? text : null;
}

/** A stored copy without its fetch time: an answer the screen takes as fresh. */
export function withoutFetchTime(response: Response): Response {
  const headers = new Headers(response.headers);
  headers.delete(fetchedAtHeader);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}
