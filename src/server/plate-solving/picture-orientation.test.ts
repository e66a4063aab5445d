/*
 * Renders synthetic star fields with a known rotation, mirroring, scale and centre, solves them
 * with the locally installed programs, and checks that the calibration gives those values back.
 * The picture and WCS file of the local solve then feed a small HTTP server that plays the public
 * service, so the remote solver must reach the same answer from the same matrix. Local solving
 * therefore has to come first in each of these cases. A last test sends a FITS picture, whose rows
 * run the other way, through the local path alone.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  angleDifference,
  type FieldOptions,
  narrowField,
  orientationOf,
  renderStarField,
  separationArcsec,
  wideField,
} from '../../../test/fixtures/star-field';
import { checkSkyImage, type SkyImage } from '../modules/plate-solving/sky-image';
import type { Calibration } from '../modules/plate-solving/solution-text';
import { createLocalSolver } from './local-solver';
import { parityMirrored, parityNormal } from './picture-orientation';
import { createPublicServiceSolver } from './public-service-solver';
import type { SolveInput } from './solver';
import { missingSolverParts } from './system-packages';

/**
 * The cases run real programs on real index files, so the whole suite is skipped on a machine
 * where `missingSolverParts` finds one absent.
 */
const solverInstalled = missingSolverParts().length === 0;

// Three fields of 27°, 7.5° and 2° across, small frames so that each solve takes about a second.
const small = { width: 800, height: 600 };
/**
 * `scale` is in arcseconds per pixel and the key is the resulting width: 800 × 120 / 3600 ≈ 26.7°,
 * 800 × 33.75 / 3600 = 7.5° and 800 × 9 / 3600 = 2°.
 */
const fields: Record<string, FieldOptions> = {
  '27°': { ...wideField, ...small, scale: 120 },
  '7.5°': { ...wideField, ...small, ra: 10.68, dec: 41.27, scale: 33.75, faintest: 9 },
  '2°': { ...narrowField, ...small, scale: 9, faintest: 12 },
};

/**
 * The picture's top points 17°, 123°, 250° (−110°) and 0° east of north: four rotations, each
 * mirrored and not, spread over the three fields.
 */
const cases: [field: string, rotation: number, mirrored: boolean][] = [
  ['27°', -17, false],
  ['7.5°', -123, true],
  ['2°', 110, false],
  ['27°', 0, true],
  ['7.5°', -17, false],
  ['2°', -123, false],
  ['27°', 110, true],
  ['7.5°', 0, false],
  ['2°', -17, true],
];

/** A stand-in of the public service that answers as the service does for a solved job: its WCS file. */
function publicService(wcs: Buffer, solved: Calibration): Server {
  return createServer((request, response) => {
    // The body is not needed, but it must be drained: a request emits `end` only once its data has
    // been consumed, and without that no route would answer.
    request.resume();
    request.on('end', () => {
      const json = (value: unknown) =>
        response.setHeader('content-type', 'application/json').end(JSON.stringify(value));
      if (request.url === '/api/login') return json({ status: 'success', session: 's' });
      if (request.url === '/api/upload') return json({ status: 'success', subid: 1 });
      if (request.url === '/api/submissions/1') return json({ jobs: [7] });
      if (request.url === '/api/jobs/7') return json({ status: 'success' });
      // The service's own orientation is the engine's, counted with rows upwards: 180° from ours.
      if (request.url === '/api/jobs/7/calibration/')
        return json({ ...solved, parity: 1, orientation: solved.orientation + 180 });
      // The matrix in this file is what the solver takes orientation and parity from. The
      // calibration answer above carries a fixed parity of 1 and a shifted orientation, so a
      // solver that used those would fail the mirrored cases and be 180° off in each one.
      if (request.url === '/wcs_file/7') return response.end(wcs);
      if (request.url === '/annotated_display/7') return response.end(Buffer.from([0xff, 0xd8, 0xff]));
      response.statusCode = 404;
      response.end();
    });
  });
}

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'lumivale-orientation-'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

async function solveLocally(name: string, bytes: Buffer, image: SkyImage) {
  const workDir = join(root, name);
  await mkdir(workDir);
  const file = join(workDir, `picture${image.extension}`);
  await writeFile(file, bytes);
  const input: SolveInput = { file, image, workDir, signal: new AbortController().signal };
  const outcome = await createLocalSolver().solve(input);
  if (outcome.kind !== 'solved') throw new Error(`not solved: ${outcome.reason}`);
  // The local solver leaves `out/field.wcs` in its work folder. The input goes back as well, so
  // that the remote solver uploads the very same file.
  return { input, calibration: outcome.calibration, wcs: await readFile(join(workDir, 'out', 'field.wcs')) };
}

async function solvePublicly(input: SolveInput, wcs: Buffer, solved: Calibration): Promise<Calibration> {
  const server = publicService(wcs, solved);
  // Port 0 lets the system pick a free port, which `address()` can tell only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const solver = createPublicServiceSolver({ apiKey: 'k', apiUrl: `${origin}/api`, pollMs: 10 });
    const outcome = await solver.solve(input);
    if (outcome.kind !== 'solved') throw new Error(`not solved: ${outcome.reason}`);
    return outcome.calibration;
  } finally {
    server.close();
  }
}

describe.skipIf(!solverInstalled)('orientation and parity of a solved picture as shown', () => {
  it.each(cases)(
    'the %s field turned %d°, mirrored %s: scale, up east of north and parity, locally and from the public service',
    async (fieldName, rotation, mirrored) => {
      const field = { ...(fields[fieldName] as FieldOptions), rotation, mirrored };
      const png = renderStarField(field);
      const image = checkSkyImage(png) as SkyImage;
      const local = await solveLocally(`${fieldName}-${rotation}-${mirrored}`, png, image);
      const remote = await solvePublicly(local.input, local.wcs, local.calibration);
      for (const calibration of [local.calibration, remote]) {
        expect(Math.abs(angleDifference(calibration.orientation, orientationOf(rotation)))).toBeLessThan(0.1);
        expect(calibration.parity).toBe(mirrored ? parityMirrored : parityNormal);
        expect(Math.abs(calibration.pixscale / field.scale - 1)).toBeLessThan(0.005);
        // The centre may be off by four pixels' worth of sky: 480″ at 120″ per pixel, but only 36″
        // at 9″.
        expect(separationArcsec(calibration, field)).toBeLessThan(4 * field.scale);
      }
    },
    60_000,
  );

  it('reads a FITS picture with its rows from the bottom, as FITS pictures are shown', async () => {
    // an-pnmtofits writes the top row first, which a FITS viewer shows at the bottom: the picture
    // as shown is the PNG upside down, so mirrored and with its top pointing the other way.
    const field = { ...(fields['27°'] as FieldOptions), rotation: -17 };
    const pnm = execFileSync('pngtopnm', [], { input: renderStarField(field) });
    const fits = execFileSync('an-pnmtofits', [], { input: pnm });
    const image = checkSkyImage(fits) as SkyImage;
    const { calibration } = await solveLocally('fits', fits, image);
    // For rotation −17 the PNG's top points 17° east of north, so the flipped picture is expected
    // at 17 + 180 = 197°, the same direction as −163° in the range (−180, 180].
    expect(Math.abs(angleDifference(calibration.orientation, orientationOf(-17) + 180))).toBeLessThan(0.1);
    expect(calibration.parity).toBe(parityMirrored);
  }, 60_000);
});
