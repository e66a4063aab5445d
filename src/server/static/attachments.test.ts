/*
 * Requests stored files from a whole test server, first from the data directory and then from an
 * S3 bucket. The first server is shared by its tests, and its attachment root gets a hidden file
 * and two symbolic links before they run, which the refusal cases then ask for. The other tests
 * follow one seeded picture through the caching, range and version headers. The bucket tests build
 * their own pair of servers.
 */
import { existsSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type S3TestServer, startS3TestServer } from '../files/s3-test-server';
import { buildTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
  const root = join(server.dataDir, 'attachment');
  writeFileSync(join(root, '.hidden'), 'hidden');
  // A relative link target counts from the link's own directory, so from attachment/seed this one
  // leads two levels up, to lumivale.sqlite in the data directory.
  symlinkSync('../../lumivale.sqlite', join(root, 'seed', 'leak.svg'));
  // A path through this link stays under the attachment root by its text alone, yet leads back to
  // the directory that holds the root.
  symlinkSync(server.dataDir, join(root, 'data'));
});
afterAll(() => server.close());

describe('/attachment/', () => {
  it('serves stored files with their type and without letting them run scripts', async () => {
    const picture = await server.app.inject({ url: '/attachment/seed/carousel-moon.svg' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
    expect(picture.headers['content-security-policy']).toContain('sandbox');
    expect(picture.body).toMatch(/^<svg/);

    const again = await server.app.inject({
      url: '/attachment/seed/carousel-moon.svg',
      headers: { 'if-none-match': String(picture.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it('lets a file under a random stored name be kept for good, and one under a fixed name be asked again', async () => {
    // 32 hexadecimal digits and an extension, a name isNewStoredPath accepts as one whose bytes
    // never change; carousel-moon.svg is not such a name and must be asked for again.
    const stored = `${'0123456789abcdef'.repeat(2)}.svg`;
    writeFileSync(join(server.dataDir, 'attachment', 'seed', stored), '<svg/>');
    const random = await server.app.inject({ url: `/attachment/seed/${stored}` });
    expect(random.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const fixed = await server.app.inject({ url: '/attachment/seed/carousel-moon.svg' });
    expect(fixed.headers['cache-control']).toBe('public, max-age=0');
  });

  it('answers a single byte range with 206, one past the end with 416, and several or a changed version with the whole file', async () => {
    const url = '/attachment/seed/carousel-moon.svg';
    const whole = (await server.app.inject({ url })).body;
    const size = Buffer.byteLength(whole);

    // Both ends of a range count, so 0-3 is four bytes, the same as slice(0, 4). The offsets refer
    // to the stored bytes, so the part must come uncompressed although gzip is accepted.
    const part = await server.app.inject({ url, headers: { range: 'bytes=0-3', 'accept-encoding': 'gzip' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-3/${size}`);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body).toBe(whole.slice(0, 4));

    // Offsets start at 0 and the last byte is size - 1, so a range starting at size is the first
    // that cannot be met.
    const past = await server.app.inject({ url, headers: { range: `bytes=${size}-` } });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${size}`);

    // rangeOf matches one range only; the comma makes it return undefined, and the request is
    // answered as if it had no Range header.
    const several = await server.app.inject({ url, headers: { range: 'bytes=0-1,4-5' } });
    expect(several.statusCode).toBe(200);
    expect(several.body).toBe(whole);

    const etag = String(part.headers.etag);
    const same = await server.app.inject({ url, headers: { range: 'bytes=0-3', 'if-range': etag } });
    expect(same.statusCode).toBe(206);
    // The tag differs from the stored one, so readAsked drops the opened part and reads the file
    // again without a range.
    const changed = await server.app.inject({ url, headers: { range: 'bytes=0-3', 'if-range': '"older"' } });
    expect(changed.statusCode).toBe(200);
    expect(changed.body).toBe(whole);
  });

  it.each([
    '/attachment/../lumivale.sqlite',
    '/attachment/%2e%2e/lumivale.sqlite',
    '/attachment/seed/%2e%2e%2f%2e%2e%2flumivale.sqlite',
    '/attachment/..%5clumivale.sqlite',
    '/attachment/%2fetc%2fpasswd',
    '/attachment/seed/',
    '/attachment/.hidden',
    '/attachment/seed/leak.svg',
    '/attachment/data/lumivale.sqlite',
    '/attachment/data/lumivale.sqlite-wal',
  ])('refuses %s with the envelope', async (url) => {
    const answer = await server.app.inject({ url });
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // The exact code is left open; what counts is that it is an error and that the HTTP status
    // repeats it.
    expect(answer.json().code).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBe(answer.json().code);
  });
});

describe('/attachment/ from an S3 bucket', () => {
  let s3: S3TestServer;
  let bucketServer: TestServer;
  beforeAll(async () => {
    // The bucket must be up first, because its settings go into the server built next; closing
    // runs in the opposite order.
    s3 = await startS3TestServer();
    bucketServer = await buildTestServer({ settings: s3.settings });
  });
  afterAll(async () => {
    await bucketServer.close();
    await s3.close();
  });

  it('streams the seeded pictures from the bucket and keeps none in the data directory', async () => {
    const picture = await bucketServer.app.inject({ url: '/attachment/seed/carousel-moon.svg' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    expect(picture.body).toMatch(/^<svg/);
    // The server has its own data directory here too, so a missing attachment folder shows that
    // seeding wrote to the bucket alone.
    expect(existsSync(join(bucketServer.dataDir, 'attachment'))).toBe(false);
    expect((await bucketServer.app.inject({ url: '/attachment/seed/missing.svg' })).json().code).toBe(404);
  });
});
