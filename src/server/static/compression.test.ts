/*
 * Fetches the same announcement list packed and unpacked from one test server and compares the
 * two, then checks that a short answer goes out unpacked even to a client that accepts
 * compression.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertAnnouncement } from '../modules/announce/announcement-repository';
import { buildTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer();
  // Twelve characters of three UTF-8 bytes each, 100 times, make 3,600 bytes, well over the 1,024
  // threshold; the repetition also lets the packed answer fall below a quarter of the plain one.
  const content = `<p>${'今晚月亮很亮，适合观测。'.repeat(100)}</p>`;
  await insertAnnouncement(server.db, { typeid: 0, subject: '长公告', url: '', content }, 1_700_000_000);
});
afterAll(() => server.close());

const list = '/index.php?m=announce&c=mobile&a=list';

describe('answer compression', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends JSON above 1 KB as %s when the client accepts it', async (encoding, decompress) => {
    const plain = await server.app.inject({ url: list });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);

    const packed = await server.app.inject({ url: list, headers: { 'accept-encoding': encoding } });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // A cache needs this to keep the packed and plain answers to one address apart.
    expect(packed.headers.vary).toContain('accept-encoding');
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    expect(JSON.parse(decompress(packed.rawPayload).toString())).toEqual(plain.json());
  });

  it('leaves small answers as they are', async () => {
    const health = await server.app.inject({ url: '/health', headers: { 'accept-encoding': 'br, gzip' } });
    expect(health.headers['content-encoding']).toBeUndefined();
    expect(health.json()).toEqual({ code: 200, datas: { status: 'ok' } });
  });
});
