/*
 * Runs plate-solving from a phone screen held in memory to a real backend over HTTP, with
 * generated pictures as input. The hooks share one server, its address and a session key among the
 * tests, while `phone` starts a fresh app for each test. A test opens the job list, uploads
 * through `addPicture`, waits with `untilSettled` where a job is expected, then reads the list's
 * or the detail's snapshot. Two clocks are in play: the app's timers move only by `app.advance`,
 * while the server and its solver work in real time, so waiting for a job has to move both.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ComputeDetail } from '../../src/app/plate-solving/compute-detail';
import type { ComputeJobs } from '../../src/app/plate-solving/compute-jobs';
import { solverTexts } from '../../src/server/plate-solving/solver';
import { missingSolverParts } from '../../src/server/plate-solving/system-packages';
import { buildTestServer, type TestServer } from '../../src/server/testing';
import { backend, type MemoryApp, startApp } from '../../src/shell/memory';
import { renderNoise, renderStarField, wideField } from '../fixtures/star-field';
import { demoSessionKey, sendLastUpload } from './support/phone-upload';

let server: TestServer;
let url: string;
let key: string;

beforeAll(async () => {
  // The server is built either way. With any solver part missing, the solver is null, and jobs
  // then fail with the `noSolver` text that the noise test expects.
  server = await buildTestServer({
    plateSolving: missingSolverParts().length === 0 ? { pollMs: 100 } : { pollMs: 100, solver: null },
  });
  // Port 0 lets the system pick a free port, so the address can be read only after `listen` has
  // resolved.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  key = await demoSessionKey(url);
});
afterAll(() => server.close());

const phone = () =>
  startApp({
    start: false,
    http: backend(url),
    credentials: { accessToken: key },
    settings: { plateSolveHost: url },
  });

/** "添加" with a picked picture. */
async function addPicture(app: MemoryApp, jobs: ComputeJobs, file: Buffer, name: string): Promise<void> {
  // The pick has to be queued before the action sheet is answered, because the answer is what
  // leads the app to ask for a picture.
  app.media.picks.push('memory://picked/sky');
  // Not awaited yet: the call stays pending on the action sheet, so awaiting it here would block
  // before `choose(0)` could answer.
  const adding = jobs.addComputeImg();
  app.dialogs.actionSheets.last()?.choose(0);
  await adding;
  // The memory app only records the upload, so the bytes are posted here. Once this resolves, the
  // screen has been handed the server's answer.
  await sendLastUpload(app, new Blob([new Uint8Array(file)]), name);
}

/** Lets the list's 5 s reloads run, in virtual time, until the newest job is no longer processing. */
async function untilSettled(app: MemoryApp, jobs: ComputeJobs): Promise<void> {
  // At most 120 rounds, each 250 ms real and 5 s virtual: about 30 s of real waiting at the least,
  // which fits in the 90 s the tests allow.
  for (let tries = 0; tries < 120; tries += 1) {
    // Status 0 is the processing state. An empty list also returns here, since `undefined` is not
    // 0, so the callers check the row themselves.
    if (jobs.getSnapshot().rows[0]?.status !== 0) return;
    // A real pause, because advancing the app's clock gives the server process no time to solve.
    await new Promise((resolve) => setTimeout(resolve, 250));
    await app.advance(5000);
  }
  throw new Error('the job stayed processing');
}

describe('plate-solving against the backend', () => {
  it.skipIf(missingSolverParts().length > 0)(
    'uploads a rendered sky, shows it processing, then solved, and its detail with its values and the annotated picture',
    async () => {
      const app = await phone();
      await app.open('computeimg', 'tools/computeimg', 'push');
      const jobs = app.frame<ComputeJobs>('tools/computeimg_content');
      await addPicture(app, jobs, renderStarField(wideField), 'orion.png');
      expect(app.toasts.last()).toEqual({ text: '图片上传成功', ms: 2000 });
      await app.advance(2000);
      expect(jobs.getSnapshot().rows[0]?.statusText).toBe('处理中...');
      await untilSettled(app, jobs);
      expect(jobs.getSnapshot().rows[0]?.statusText).toBe('已完成');

      jobs.open(0);
      await app.settle();
      const detail = app.frame<ComputeDetail>('tools/compute_detail_content');
      const { sourceUrl, resultUrl, values, centre } = detail.getSnapshot();
      expect(sourceUrl).toMatch(new RegExp(`^${url}/attachment/plate-solving/[0-9a-f]{32}\\.png$`));
      expect(resultUrl).toMatch(new RegExp(`^${url}/annotated_display/[0-9a-f]{32}$`));
      // Taken by position, so this depends on the order in which the detail lists its values.
      const [orientation, pixscale, radius, ra, dec, parity] = values.map(({ text }) => text);
      // Turned 23.5° counter-clockwise: the top points 23.5° west of north.
      expect(orientation).toMatch(/^上方朝北偏西 23\.[45]\d°$/);
      // One digit in `toBeCloseTo` allows a difference below 0.05, so 59.96 passes and 59.9 does
      // not.
      expect(Number.parseFloat(pixscale ?? '')).toBeCloseTo(60, 1);
      expect(Number.parseFloat(radius ?? '')).toBeCloseTo(16.67, 1);
      // The centre is RA 83.8°: 83.8 / 15 = 5.58667 h, or 5h35m12.00s. A solution a little short
      // of it reads 11.99s, hence `1[12]`. Likewise -5.4° is -5°24′00″ or just under it,
      // -5°23′59″.
      expect(ra).toMatch(/^5h35m1[12]\.\d\ds$/);
      expect(dec).toMatch(/^-5°2[34]′\d\d\.\d\d″$/);
      expect(parity).toBe('正常（未镜像）');
      expect(centre?.ra).toBeCloseTo(83.8, 2);
      expect(centre?.dec).toBeCloseTo(-5.4, 2);
      const picture = await fetch(resultUrl);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');

      detail.showInAtlas();
      // Entries 3 and 4 are the right ascension and declination texts; the atlas receives them as
      // one string joined by a space.
      expect(app.store.get('starry_target')).toBe(`${values[3]?.text} ${values[4]?.text}`);
    },
    90_000,
  );

  it('fails a picture of noise, or any picture without a solver, with the reason its detail shows', async () => {
    const app = await phone();
    await app.open('computeimg', 'tools/computeimg', 'push');
    const jobs = app.frame<ComputeJobs>('tools/computeimg_content');
    await addPicture(app, jobs, renderNoise(800, 600), 'noise.png');
    await app.advance(2000);
    await untilSettled(app, jobs);
    // The job fails on any machine, but the reason depends on whether a solver could run.
    const reason = missingSolverParts().length === 0 ? solverTexts.notSolved : solverTexts.noSolver;
    expect(jobs.getSnapshot().rows[0]).toMatchObject({ statusText: '解算失败', reason });
    jobs.open(0);
    await app.settle();
    expect(app.frame<ComputeDetail>('tools/compute_detail_content').getSnapshot().failure).toBe(
      `解算失败：${reason}`,
    );
  }, 90_000);

  it('refuses a text file named .jpg with its reason and keeps the list as it was', async () => {
    const app = await phone();
    await app.open('computeimg', 'tools/computeimg', 'push');
    const jobs = app.frame<ComputeJobs>('tools/computeimg_content');
    // The tests share one account on one server, so the list may already hold jobs; the count is
    // compared with this one, not with zero.
    const before = jobs.getSnapshot().rows.length;
    await addPicture(app, jobs, Buffer.from('plain text, not a sky'), 'sky.jpg');
    expect(app.toasts.last()).toEqual({
      text: '图片上传失败：只能上传 JPG、PNG 或 FITS 格式的星空照片',
      ms: 2000,
    });
    // Enough virtual time for a reload of the list, so a job the server had stored in spite of the
    // refusal would appear.
    await app.advance(5000);
    expect(jobs.getSnapshot().rows.length).toBe(before);
  });
});
