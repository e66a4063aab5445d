import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, expect, it } from 'vitest';
import { createLocalFileStore } from '../files/local-store';
import { registerErrorHandling } from './errors';
import { registerRequestDeadline, storeWithinDeadline } from './request-deadline';

const root = mkdtempSync(join(tmpdir(), 'lumivale-deadline-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

it('answers a request still at work at its deadline, and keeps no file it stores after that', async () => {
  mkdirSync(join(root, 'data'));
  const files = createLocalFileStore(join(root, 'files'), { dataDir: join(root, 'data') });
  const app = Fastify();
  registerErrorHandling(app);
  registerRequestDeadline(app, 100);
  let stored: Promise<unknown> | undefined;
  app.get('/slow', async (request) => {
    // A store that confirms only after the client was told the request failed.
    await new Promise((resolve) => setTimeout(resolve, 250));
    stored = storeWithinDeadline(files, request).put('forum', new Uint8Array([1]), '.png');
    await stored;
    return { code: 200 };
  });
  try {
    const started = performance.now();
    const answer = await app.inject({ url: '/slow' });
    expect(performance.now() - started).toBeLessThan(240);
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toMatchObject({ code: 503 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect(stored).rejects.toThrow(/answered as failed/);
    expect(readdirSync(join(root, 'files', 'forum'))).toEqual([]);
  } finally {
    await app.close();
  }
});
