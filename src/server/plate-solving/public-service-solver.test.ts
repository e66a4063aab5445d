/*
 * Runs the public-service solver against a fake HTTP server, and once against an address that
 * gives no connection, and compares the whole outcome. A refused key, an unsolved picture and a
 * failed connection all have to come back as a `failed` value with a reason; a rejected promise
 * would fail the test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeService, listen } from './public-service-fake';
import { createPublicServiceSolver, publicServiceTexts } from './public-service-solver';
import type { SolveInput } from './solver';
import { solverTexts } from './solver';

const dir = mkdtempSync(join(tmpdir(), 'lumivale-public-'));
const input: SolveInput = {
  file: join(dir, 'picture.png'),
  image: { type: 'png', extension: '.png', width: 800, height: 600 },
  workDir: dir,
  signal: new AbortController().signal,
};
beforeAll(() => writeFileSync(input.file, 'png bytes'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the public plate-solving service', () => {
  it.each([
    ['solves', 'success', 'goodkey'],
    ['reports an unsolved picture', 'failure', 'goodkey'],
    ['reports a refused key', 'success', 'badkey'],
  ] as const)('%s', async (_, outcome, apiKey) => {
    const { server, seen } = fakeService(outcome);
    const origin = await listen(server);
    try {
      const solver = createPublicServiceSolver({ apiKey, apiUrl: `${origin}/api`, pollMs: 10 });
      const result = await solver.solve(input);
      // The fake refuses the key with HTTP 200 and status `error`, so this covers the check of the
      // login answer and not the one of the HTTP status.
      if (apiKey === 'badkey') {
        expect(result).toEqual({ kind: 'failed', reason: publicServiceTexts.unreachable });
      } else if (outcome === 'failure') {
        expect(result).toEqual({ kind: 'failed', reason: solverTexts.notSolved });
      } else {
        // In the fake's matrix CD1_1 and CD2_2 are both about −0.0167 and the others 0. For PNG
        // rows up is −1, so north is +0.0167 and east 0, which gives orientation 0; the
        // determinant is positive, so parity is 1.
        expect(result).toEqual({
          kind: 'solved',
          // Orientation and parity from the WCS: the service's own orientation counts rows upwards.
          calibration: { parity: 1, orientation: 0, pixscale: 60.1, radius: 16.7, ra: 83.8, dec: -5.4 },
          annotated: new Uint8Array([0xff, 0xd8, 0xff]),
        });
        expect(seen).toContain('GET /annotated_display/4242');
      }
    } finally {
      server.close();
    }
  });

  it('fails with a reason when the service cannot be reached', async () => {
    const solver = createPublicServiceSolver({ apiKey: 'k', apiUrl: 'http://127.0.0.1:9/api' });
    expect(await solver.solve(input)).toEqual({ kind: 'failed', reason: publicServiceTexts.unreachable });
  });
});
