/*
 * Checks that a request failing before any endpoint's handler runs still gets the JSON envelope
 * with the right code, and never its own text back. Requests too broken for an HTTP client go as
 * raw bytes to a listening server, while well-formed ones are injected into a second server
 * without a socket. Both servers start once and are shared by all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, rawExchange, startTestServer, type TestServer } from '../testing';

let listening: { url: string; close(): Promise<void> };
let server: TestServer;
beforeAll(async () => {
  // The short header timeout lets the case whose headers never end get its 408 within a fraction
  // of a second.
  listening = await startTestServer({ limits: { headersTimeout: 300, timeoutCheckInterval: 50 } });
  server = await buildTestServer();
});
afterAll(async () => {
  await listening.close();
  await server.close();
});

// A marker in each request that the answer must never echo.
const marker = 'ECHO4711';

function expectEnvelope(contentType: string | undefined, body: string, code: number): void {
  expect(contentType).toBe('application/json; charset=utf-8');
  const envelope = JSON.parse(body);
  // `toEqual` also refuses extra keys that hold a value, so a failure carrying `datas` would not
  // pass.
  expect(envelope).toEqual({ code, error: expect.any(String), msg: expect.any(String) });
  expect(body).not.toContain(marker);
}

describe('answers that never reach a route', () => {
  it.each([
    ['a malformed request line', [`GET /${marker} HTTP/1.1 extra\r\nHost: localhost\r\n\r\n`], 400],
    ['an unknown method', [`BREW /${marker} HTTP/1.1\r\nHost: localhost\r\n\r\n`], 400],
    [
      'a bad Content-Length',
      [`POST /index.php?${marker} HTTP/1.1\r\nHost: localhost\r\nContent-Length: 1x\r\n\r\n`],
      400,
    ],
    [
      'an over-long query',
      [`GET /index.php?q=${marker}${'x'.repeat(20_000)} HTTP/1.1\r\nHost: localhost\r\n\r\n`],
      431,
    ],
    ['a missing Host header', [`GET /health?${marker} HTTP/1.1\r\n\r\n`], 400],
    ['headers that never end', [`GET /health?${marker} HTTP/1.1\r\nHost: localhost\r\n`], 408],
  ])('%s gets the envelope', async (_case, chunks, code) => {
    const answer = await rawExchange(listening.url, chunks);
    expect(answer.status).toBe(code);
    // An answer written straight to the socket skips the `onSend` hook, so `rawAnswer` has to set
    // this header itself.
    expect(answer.headers['cache-control']).toBe('no-store');
    expectEnvelope(answer.headers['content-type'], answer.body, code);
  });

  it.each([
    ['bad percent-escapes', 'GET', `/attachment/%E0%A4%A/${marker}`, 400, 400],
    ['an unknown path', 'GET', `/nope/${marker}`, 404, 404],
    ['PUT on the service', 'PUT', `/index.php?m=${marker}`, 405, 405],
    ['DELETE on the service', 'DELETE', `/read.php?m=${marker}`, 405, 405],
    ['an unknown route of the service', 'GET', `/index.php?m=${marker}`, 200, 404],
  ] as const)('%s gets the envelope', async (_case, method, url, status, code) => {
    const answer = await server.app.inject({ method, url });
    // Status and code differ for an unknown route: `/index.php` answers GET with HTTP 200 and puts
    // 404 in the envelope.
    expect(answer.statusCode).toBe(status);
    expectEnvelope(answer.headers['content-type'] as string, answer.body, code);
    if (status === 405) expect(answer.headers.allow).toBe('GET, POST');
  });
});
