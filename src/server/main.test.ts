import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer, testEngine } from './testing';

const main = new URL('./main.ts', import.meta.url).pathname;

/** `npm start`'s server in a process of its own, with these settings; it is expected to stop. */
function start(env: Record<string, string>) {
  return promisify(execFile)(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, PORT: '0', ...env },
    timeout: 20_000,
  });
}

// The start does not depend on the engine of the test run: once is enough.
describe.runIf(testEngine() === 'sqlite')('a start that cannot open its database', () => {
  let running: TestServer;
  beforeAll(async () => {
    running = await buildTestServer();
  });
  afterAll(() => running.close());

  it.each([
    [
      'a data directory that another server holds',
      () => ({ LUMIVALE_DATA_DIR: running.dataDir }),
      'Another Lumivale server is already using the data directory',
    ],
    [
      'a PostgreSQL server that is not there',
      () => ({ LUMIVALE_DATABASE_URL: 'postgres://lumivale:secret-word@127.0.0.1:1/lumivale' }),
      'Lumivale cannot use the PostgreSQL database of LUMIVALE_DATABASE_URL: connect ECONNREFUSED',
    ],
  ])(
    'ends with one plain line for %s',
    async (_case, env, message) => {
      const failed = await start(env()).catch((error: { code: number; stderr: string }) => error);
      expect(failed).toMatchObject({ code: 1, stderr: expect.stringContaining(message) });
      expect((failed as { stderr: string }).stderr).not.toMatch(/secret-word|\n\s+at /);
    },
    30_000,
  );
});
