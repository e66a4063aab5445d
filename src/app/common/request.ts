import type { Fields, Platform } from '../platform';
import { type Envelope, readEnvelope } from './envelope';
import { describeFailure, redactKey } from './redact';

/** Every request ends in one of two branches: an envelope to read, or a failure to toast. */
export type Answer = { kind: 'answer'; envelope: Envelope } | { kind: 'failure' };

/** Request fields; numbers (a page index) are sent as their text. */
export type RequestFields = Record<string, string | number>;

/** GET with the fields in the query. Never rejects. */
export function getJson(platform: Platform, url: string, query?: RequestFields): Promise<Answer> {
  return answerOf(platform, 'GET', url, () => platform.http.get(url, query && asFields(query)));
}

/** POST with form fields. Never rejects. */
export function postJson(platform: Platform, url: string, form: RequestFields): Promise<Answer> {
  return answerOf(platform, 'POST', url, () => platform.http.post(url, asFields(form)));
}

async function answerOf(
  platform: Platform,
  method: 'GET' | 'POST',
  url: string,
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
  if (envelope) return { kind: 'answer', envelope };
  platform.console.log(`${method} ${redactKey(url)} gave an answer that is not a JSON object`);
  return { kind: 'failure' };
}

function asFields(fields: RequestFields): Fields {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, String(value)]));
}
