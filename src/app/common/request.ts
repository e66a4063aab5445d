import type { Fields, Platform } from '../platform';
import { type Envelope, failureText, readEnvelope } from './envelope';
import { sessionEnded } from './login-gate';
import { describeFailure, redactKey } from './redact';

/** Every request ends in one of two branches: an envelope to read, or a failure to toast. */
export type Answer = { kind: 'answer'; envelope: Envelope } | { kind: 'failure' };

/** Request fields; numbers (a page index) are sent as their text. */
export type RequestFields = Record<string, string | number>;

/** GET with the fields in the query. Never rejects. */
export function getJson(platform: Platform, url: string, query?: RequestFields): Promise<Answer> {
  return answerOf(platform, 'GET', url, query, () => platform.http.get(url, query && asFields(query)));
}

/** POST with form fields. Never rejects. */
export function postJson(platform: Platform, url: string, form: RequestFields): Promise<Answer> {
  return answerOf(platform, 'POST', url, form, () => platform.http.post(url, asFields(form)));
}

async function answerOf(
  platform: Platform,
  method: 'GET' | 'POST',
  url: string,
  fields: RequestFields | undefined,
  send: () => Promise<string>,
): Promise<Answer> {
  let text: string;
  try {
    text = await send();
  } catch (error) {
    platform.console.log(`${method} ${redactKey(url)} failed:`, describeFailure(error));
    return { kind: 'failure' };
  }
  const envelope = readEnvelope(text);
  if (envelope) {
    noticeSessionEnd(platform, url, fields, envelope);
    return { kind: 'answer', envelope };
  }
  platform.console.log(`${method} ${redactKey(url)} gave an answer that is not a JSON object`);
  return { kind: 'failure' };
}

/**
 * Every keyed request's answer passes here: one that says the key is not (or no longer) known ends
 * the session on the phone too and takes the user to the login.
 */
export function noticeSessionEnd(
  platform: Platform,
  url: string,
  fields: RequestFields | undefined,
  envelope: Envelope,
): void {
  if (Number(envelope.code) === 401 || failureText(envelope) === notLoggedInText) {
    sessionEnded(platform, sentKeyOf(url, fields));
  }
}

const notLoggedInText = '请先登录';

/** The session key a request carries, in its fields or in its address; "" for none. */
function sentKeyOf(url: string, fields: RequestFields | undefined): string {
  if (fields && 'key' in fields) return String(fields.key);
  const match = /[?&]key=([^&#]*)/.exec(url);
  if (!match) return '';
  try {
    return decodeURIComponent(match[1] ?? '');
  } catch {
    return '';
  }
}

function asFields(fields: RequestFields): Fields {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, String(value)]));
}
