/*
 * Asks one shared test server for a stored picture, which must arrive with headers that stop
 * scripts in it, and for addresses that must end in a JSON error.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
  // The dot file has to exist: were it absent, its refusal below would prove nothing about hidden
  // names.
  writeFileSync(join(server.dataDir, 'attachment', '.hidden'), 'hidden');
});
afterAll(() => server.close());

describe('/attachment/', () => {
  it('serves stored files with their type and without letting them run scripts', async () => {
    const picture = await server.app.inject({ url: '/attachment/seed/carousel-moon.svg' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
    expect(picture.headers['content-security-policy']).toContain('sandbox');
  });

  // From `attachment/seed`, the decoded `../../lumivale.sqlite` climbs two folders and lands in
  // the data directory, outside the attachment root.
  it.each([
    '/attachment/../lumivale.sqlite',
    '/attachment/%2e%2e/lumivale.sqlite',
    '/attachment/seed/%2e%2e%2f%2e%2e%2flumivale.sqlite',
    '/attachment/..%5clumivale.sqlite',
    '/attachment/%2fetc%2fpasswd',
    '/attachment/seed/',
    '/attachment/.hidden',
  ])('refuses %s with the envelope', async (url) => {
    const answer = await server.app.inject({ url });
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.json().code).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBe(answer.json().code);
  });
});
