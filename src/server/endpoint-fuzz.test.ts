import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from './app';
import { routingFields } from './http/dispatcher';
import { buildTestServer, loggedInUser, type TestServer, testEngine } from './testing';

// Values that have broken a field somewhere: beyond the columns' integer range, NUL and other control
// characters (PostgreSQL's text refuses NUL), numbers the number parser takes but a column does not,
// repeated fields, and texts of odd shape.
const hostileValues: readonly (string | string[])[] = [
  '99999999999',
  '2147483648',
  '-1',
  '0',
  '1e309',
  'NaN',
  '0x10',
  ' 12 ',
  'name\u0000',
  '\u0000',
  '\u001b[31m',
  '\u202e',
  '😀'.repeat(40),
  "' OR 1=1 --",
  ['1', '99999999999'],
  '',
];

let server: TestServer;
let key: string;

beforeAll(async () => {
  server = await buildTestServer();
  ({ key } = await loggedInUser(server.db, 'fuzzer'));
});
afterAll(() => server.close());

interface Outcome {
  requests: number;
  outsideEnvelope: string[];
  internalErrors: string[];
}

/** Posts the fields to the endpoint and notes an answer that is not the envelope or is code 500. */
async function probe(outcome: Outcome, routeQuery: string, fields: Record<string, string | string[]>) {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    for (const one of [value].flat()) body.append(name, one);
  }
  const answer = await server.app.inject({
    method: 'POST',
    url: `/index.php?${routeQuery}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body.toString(),
  });
  outcome.requests += 1;
  const shown = `${routeQuery} ${JSON.stringify(fields)} → ${answer.statusCode} ${answer.body.slice(0, 120)}`;
  if (answer.headers['content-type']?.toString().startsWith('text/plain')) {
    // The uploaders' plain answers: a refusal by its HTTP status.
    if (answer.statusCode >= 500) outcome.internalErrors.push(shown);
    return;
  }
  let envelope: { code?: unknown; error?: unknown };
  try {
    envelope = answer.json();
  } catch {
    outcome.outsideEnvelope.push(shown);
    return;
  }
  if (typeof envelope.code !== 'number' || (envelope.code !== 200 && typeof envelope.error !== 'string'))
    outcome.outsideEnvelope.push(shown);
  if (envelope.code === 500 || answer.statusCode >= 500) outcome.internalErrors.push(shown);
}

const queryOf = (routeKey: string) =>
  new URLSearchParams(
    routeKey
      .split('/')
      .map((value, index) => [routingFields[index] as string, value] as [string, string])
      .filter(([, value]) => value !== ''),
  ).toString();

describe(`every endpoint on ${testEngine()}`, () => {
  it('answers hostile fields in the envelope, never with an internal error', async () => {
    const outcome: Outcome = { requests: 0, outsideEnvelope: [], internalErrors: [] };
    for (const entry of routes) {
      const query = queryOf(entry.key);
      const names = [...Object.keys(entry.fields), 'key'];
      for (const value of hostileValues) {
        // One field hostile, logged in, so that the handler gets past its login check.
        for (const name of names) await probe(outcome, query, { key, [name]: value });
        // Every field hostile at once.
        await probe(outcome, query, Object.fromEntries(names.map((name) => [name, value])));
      }
    }
    console.info(
      `endpoint fuzz on ${testEngine()}: ${routes.length} endpoints, ${outcome.requests} requests, ` +
        `${outcome.outsideEnvelope.length} outside the envelope, ${outcome.internalErrors.length} code 500`,
    );
    expect(outcome.outsideEnvelope).toEqual([]);
    expect(outcome.internalErrors).toEqual([]);
  }, 240_000);

  it('refuses every endpoint that needs a user with the one login answer, for no key or an ended one', async () => {
    const needingUser = routes.filter((entry) => entry.auth === 'user');
    expect(needingUser.length).toBeGreaterThan(30);
    for (const entry of needingUser) {
      for (const sent of ['', `&key=${'0'.repeat(64)}`]) {
        const answer = await server.app.inject({ url: `/index.php?${queryOf(entry.key)}${sent}` });
        if (entry.answers === 'text') expect([answer.statusCode, answer.body]).toEqual([401, '请先登录']);
        else expect(answer.json()).toEqual({ code: 401, error: '请先登录', msg: '请先登录' });
      }
    }
  });
});
