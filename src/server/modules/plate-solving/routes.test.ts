/*
 * Drives plate solving through the HTTP interface of a test server: a picture is uploaded, the job
 * it creates is polled until it settles, and the solution and annotated picture are compared with
 * the field that was rendered. Each suite builds its own server, with the normal solver, with
 * none, or with the worker turned off so that jobs stay queued. Within the first suite the tests
 * share one user and run in order, so the refusal tests, which expect an empty list, must come
 * before any accepted upload.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  angleDifference,
  type FieldOptions,
  narrowField,
  orientationOf,
  renderNoise,
  renderStarField,
  separationArcsec,
  wideField,
} from '../../../../test/fixtures/star-field';
import { parseSolution, serviceJobIdOf, solutionTextOf } from '../../../shared/solution-landmarks';
import { solverTexts } from '../../plate-solving/solver';
import { missingSolverParts } from '../../plate-solving/system-packages';
import { buildTestServer, loggedInUser, type TestServer } from '../../testing';
import { maxQueuedJobsPerUser } from './job-repository';
import { plateSolvingTexts } from './routes';
import { maxSkyImageBytes, skyImageTexts } from './sky-image';
import { pngOfSize } from './test-pictures';

/**
 * Worked out while the module loads, because describe.skipIf needs the answer when the tests are
 * collected, before any beforeAll runs.
 */
const solverInstalled = missingSolverParts().length === 0;
// Elsewhere the solver tests are skipped when parts are missing; in CI that would pass unnoticed,
// so the whole file fails instead.
if (!solverInstalled && process.env.CI === 'true') {
  throw new Error('astrometry.net is not installed, and CI solves with it (scripts/system-packages.sh).');
}

/**
 * Counts across all suites of the file, so each user gets a name of its own.
 */
let users = 0;
async function newUser(server: TestServer): Promise<string> {
  users += 1;
  return (await loggedInUser(server.db, `skyuser${users}`)).key;
}

/**
 * Builds the multipart body by hand. The part is declared image/jpeg whatever it holds, PNG and
 * FITS included, which works because the server judges the type by the first bytes.
 */
function upload(server: TestServer, key: string, file: Buffer, name = 'sky.png') {
  const boundary = '----lumivaleplate';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return server.app
    .inject({
      method: 'POST',
      url: `/index.php?m=bbs&c=analysis&a=add&key=${key}&fid=2`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    .then((answer) => answer.json());
}

const get = (server: TestServer, action: string, fields: Record<string, string>) =>
  server.app
    .inject({ method: 'GET', url: `/index.php?m=bbs&c=analysis&a=${action}&${new URLSearchParams(fields)}` })
    .then((answer) => answer.json());

/** The job's detail once it is no longer processing. */
async function settled(server: TestServer, key: string, id: string, withinMs = 60_000) {
  // The default of 60 seconds stays below the solver tests' limit of 90, so a job that hangs comes
  // back with status 0 and fails the comparison instead of ending in a bare timeout.
  const until = Date.now() + withinMs;
  for (;;) {
    const answer = await get(server, 'info', { key, id });
    if (answer.datas?.info?.status !== 0 || Date.now() > until) return answer.datas.info;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('plate-solving jobs', () => {
  let server: TestServer;
  let key: string;
  beforeAll(async () => {
    server = await buildTestServer({ plateSolving: { pollMs: 100 } });
    key = await newUser(server);
  });
  afterAll(() => server.close());

  // The 30 MB file is filled with 0xff and so lacks the JPEG signature; its 413 shows that the
  // size is checked before the type. The PNG breaks both picture limits: 20,000 is over 12,000 a
  // side, and 400 million pixels are over 50 million.
  it.each([
    ['a text file named .jpg', Buffer.from('Hello, this is not a sky.\n'), 415, skyImageTexts.notAnImage],
    ['a file of 0 bytes', Buffer.alloc(0), 400, skyImageTexts.empty],
    ['a 30 MB file', Buffer.alloc(30 * 1024 * 1024, 0xff), 413, skyImageTexts.tooLarge],
    ['a 20,000 × 20,000 PNG', pngOfSize(20_000, 20_000, 1), 415, skyImageTexts.tooManyPixels],
  ])('refuses %s with its reason, stores no job, and keeps answering', async (_, file, code, text) => {
    expect(await upload(server, key, file, 'sky.jpg')).toEqual({ code, error: text, msg: text });
    expect((await get(server, 'list', { key, num: '5' })).datas.list).toEqual([]);
    const health = await server.app.inject({ method: 'GET', url: '/health' });
    expect(health.statusCode).toBe(200);
  });

  it('takes 25 MB but no byte more', async () => {
    // The padding alone equals the cap, so the total exceeds it by the PNG's own length. The
    // dimensions are within the limits, and a refusal for them would be 415, not 413.
    const justOver = Buffer.concat([pngOfSize(640, 480), Buffer.alloc(maxSkyImageBytes)]);
    expect((await upload(server, key, justOver)).code).toBe(413);
  });

  it('refuses requests without a session', async () => {
    const refusal = { code: 401, error: '请先登录', msg: '请先登录' };
    expect(await upload(server, 'nokey', pngOfSize(640, 480))).toEqual(refusal);
    expect(await get(server, 'list', { key: '' })).toEqual(refusal);
    expect(await get(server, 'info', { key: '', id: '1' })).toEqual(refusal);
  });

  describe.skipIf(!solverInstalled)('with the local solver', () => {
    const solved = async (field: FieldOptions, name: string) => {
      const added = await upload(server, key, renderStarField(field), name);
      expect(added).toMatchObject({ code: 200, datas: { id: expect.stringMatching(/^\d+$/), status: 0 } });
      const listed = await get(server, 'list', { key, num: '5' });
      // Any status will do, since the worker may have finished the job between the two requests.
      expect(listed.datas.list[0]).toMatchObject({ id: added.datas.id, status: expect.any(Number) });
      // The stored name is 32 hex digits with the extension of the detected type; nothing of the
      // uploaded name appears in the address.
      expect(listed.datas.list[0].path).toMatch(
        /^http:\/\/localhost(:\d+)?\/attachment\/plate-solving\/[0-9a-f]{32}\.png$/,
      );
      return settled(server, key, added.datas.id);
    };

    it.each([
      ['a 27° × 20° camera-lens field', wideField],
      ['a 4° × 3° telephoto field', narrowField],
    ])(
      'solves %s to within 10″, 0.1 % of the scale and 0.1° of the rotation',
      async (_, field) => {
        // The name mixes Chinese characters, a semicolon and a space, which must all survive to
        // the end of the result text checked below.
        const info = await solved(field, '猎户座;wide 1.png');
        expect(info).toMatchObject({ status: 1, reason: '' });
        // Cut as the client cuts it.
        const values = parseSolution(solutionTextOf(info.result)) as unknown as Record<string, number>;
        expect(separationArcsec({ ra: values.ra ?? 0, dec: values.dec ?? 0 }, field)).toBeLessThan(10);
        // A missing scale counts as 0 here, which gives a deviation of 1 and fails.
        expect(Math.abs((values.pixscale ?? 0) / field.scale - 1)).toBeLessThan(0.001);
        expect(
          Math.abs(angleDifference(values.orientation ?? 0, orientationOf(field.rotation))),
        ).toBeLessThan(0.1);
        // The scale is in arcseconds per pixel, so dividing by 3600 gives degrees. For a field of
        // 4° × 3° the half diagonal is hypot(4, 3) / 2 = 2.5°. Two digits of closeness allow a
        // difference below 0.005°.
        const halfDiagonalDegrees = (Math.hypot(field.width, field.height) / 2) * (field.scale / 3600);
        expect(values.radius).toBeCloseTo(halfDiagonalDegrees, 2);
        expect(JSON.parse(solutionTextOf(info.result))).toHaveProperty('parity');
        // The file name comes after the solution with no closing brace, so the whole result is not
        // valid JSON; that is why solutionTextOf cuts it before JSON.parse above.
        expect(info.result).toMatch(/, "original_filename":"猎户座;wide 1\.png"$/);

        const display = await server.app.inject({
          method: 'GET',
          url: `/annotated_display/${serviceJobIdOf(info.result)}`,
        });
        expect(display.statusCode).toBe(200);
        expect(display.headers['content-type']).toBe('image/jpeg');
        // FF D8 FF opens a JPEG, so this checks the body itself and not just the declared type.
        expect([...display.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      },
      90_000,
    );

    it('solves a FITS picture, as an observatory camera writes it', async () => {
      // The solver's own packages convert the rendered picture.
      const pnm = execFileSync('pngtopnm', [], {
        input: renderStarField(wideField),
        maxBuffer: 64 * 1024 * 1024,
      });
      const fits = execFileSync('an-pnmtofits', [], { input: pnm, maxBuffer: 64 * 1024 * 1024 });
      const added = await upload(server, key, fits, 'orion.fits');
      const info = await settled(server, key, added.datas.id);
      expect(info.status).toBe(1);
      const values = parseSolution(solutionTextOf(info.result)) as unknown as Record<string, number>;
      expect(separationArcsec({ ra: values.ra ?? 0, dec: values.dec ?? 0 }, wideField)).toBeLessThan(10);
    }, 90_000);

    it('fails a picture of noise with the reason the detail shows', async () => {
      const added = await upload(server, key, renderNoise(800, 600), 'noise.png');
      expect(await settled(server, key, added.datas.id)).toMatchObject({
        status: 2,
        result: '',
        reason: solverTexts.notSolved,
      });
    }, 90_000);
  });

  it("shows nobody another user's jobs, and no annotated picture for an unknown id", async () => {
    const added = await upload(server, key, renderNoise(200, 200), 'mine.png');
    const other = await newUser(server);
    // Another user's job gets the same 404 as one that does not exist, so the answer does not
    // reveal that the id is in use.
    expect(await get(server, 'info', { key: other, id: added.datas.id })).toMatchObject({ code: 404 });
    expect((await get(server, 'list', { key: other })).datas.list).toEqual([]);
    // The first id has the form of the old service ids and the last that of a random stored name,
    // so both get as far as the file lookup; the middle one has neither form.
    for (const id of ['1', '../attachment/x', 'ffffffffffffffffffffffffffffffff']) {
      const display = await server.app.inject({ method: 'GET', url: `/annotated_display/${id}` });
      expect(display.statusCode).toBe(404);
    }
  });
});

describe('plate-solving without a solver', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await buildTestServer({ plateSolving: { pollMs: 50, solver: null } });
  });
  afterAll(() => server.close());

  it('fails each job at once, saying what is missing', async () => {
    const key = await newUser(server);
    const added = await upload(server, key, renderNoise(200, 200));
    // The upload is still accepted without a solver; the failure shows only once the job has been
    // taken up.
    expect(await settled(server, key, added.datas.id, 10_000)).toMatchObject({
      status: 2,
      reason: solverTexts.noSolver,
    });
    expect((await get(server, 'list', { key })).datas.list).toEqual([
      { id: added.datas.id, path: expect.any(String), status: 2, reason: solverTexts.noSolver },
    ]);
  });
});

describe('one user queueing many jobs', () => {
  it(`is refused a job beyond ${maxQueuedJobsPerUser} waiting, with a clear message, and may add again once one is done`, async () => {
    // With no worker running, the accepted jobs keep status 0 and go on counting towards the
    // limit.
    const server = await buildTestServer({ plateSolving: { worker: false } });
    try {
      const key = await newUser(server);
      const picture = pngOfSize(800, 600);
      for (let i = 0; i < maxQueuedJobsPerUser; i++)
        expect((await upload(server, key, picture)).code).toBe(200);
      expect(await upload(server, key, picture)).toMatchObject({
        code: 429,
        error: plateSolvingTexts.tooManyQueued,
      });
      // The limit is counted per user, so a full queue does not block somebody else.
      expect((await upload(server, await newUser(server), picture)).code).toBe(200);
      // The lowest id is the first user's first upload. Setting it to failed brings that user's
      // count from 5 to 4, as only status 0 is counted, and leaves room for one more.
      const { id } = await server.db
        .selectFrom('plate_solve_jobs')
        .select('id')
        .orderBy('id')
        .executeTakeFirstOrThrow();
      await server.db.updateTable('plate_solve_jobs').set({ status: 2 }).where('id', '=', id).execute();
      expect((await upload(server, key, picture)).code).toBe(200);
    } finally {
      await server.close();
    }
  });
});
