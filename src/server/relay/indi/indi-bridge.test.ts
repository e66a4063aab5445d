import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IndiClient } from '../../../../agent/protocol/indi/indi-client';
import { ofDate } from '../../../../agent/protocol/sky-of-date';
import { freePort } from '../../../../scripts/free-port';
import { loadSettings } from '../../settings';
import { testEngine } from '../../testing';
import { createRelay } from '../start-relay';

function installed(command: string): boolean {
  try {
    // The lookup is a shell builtin, so it has to go through sh; a non-zero exit makes
    // execFileSync throw, which means not installed.
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const hasIndi = installed('indiserver') && installed('indi_simulator_telescope');
if (!hasIndi) {
  // On CI a missing package stops the run, since a silent skip there would look like a pass.
  if (process.env.CI === 'true') {
    throw new Error(
      'indiserver is not installed, and CI runs the INDI bridge test (apt-get install indi-bin).',
    );
  }
  console.warn('Skipping the INDI bridge test: indiserver is not installed (apt-get install indi-bin).');
}

/** The relay asks a backend that allows the one token. */
const allowHolder: typeof globalThis.fetch = async (_url, init) => {
  const { token } = JSON.parse(String(init?.body)) as { token: string };
  return Response.json(
    token === 'holder' ? { allowed: true, uid: 1, gid: 2 } : { allowed: false, message: '无权' },
  );
};

const mount = 'A1B2C3D';
const camera = '0FF1CE0';

// It uses no database: one engine's run is enough.
describe.runIf(hasIndi && testEngine() === 'sqlite')('INDI bridge', () => {
  let server: ChildProcess;
  let watcher: IndiClient;
  let relay: ReturnType<typeof createRelay>;
  let settings: ReturnType<typeof loadSettings>;
  let startServer: () => ChildProcess;
  let indiPort = 0;
  beforeAll(async () => {
    // A port of the caller's choice keeps beside the INDI servers others run on a shared machine.
    const port = Number(process.env.LUMIVALE_INDI_TEST_PORT) || (await freePort());
    indiPort = port;
    // Its own process group, so that the drivers it start end with it; its own local socket, so that
    // it runs beside any other INDI server of the machine.
    const local = `/tmp/lumivale-indi-test-${port}`;
    startServer = () =>
      spawn(
        'indiserver',
        ['-p', String(port), '-u', local, 'indi_simulator_telescope', 'indi_simulator_ccd'],
        {
          detached: true,
          stdio: 'ignore',
        },
      );
    server = startServer();
    settings = loadSettings({
      LUMIVALE_INDI_SERVER: `127.0.0.1:${port}`,
      LUMIVALE_INDI_DEVICES: `${mount}=Telescope Simulator,${camera}=CCD Simulator`,
    });
    await waitForPort(port);
    relay = createRelay(settings, { backendUrl: 'http://backend.invalid', fetch: allowHolder });
    // A second client of the same server sees what the telescope really does.
    watcher = new IndiClient('127.0.0.1', port);
  }, 30_000);
  afterAll(async () => {
    watcher?.close();
    await relay?.close();
    if (server?.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  });

  // The device is chosen by the Host header alone, whose first label is the relay id in lower
  // case, as a browser would send it. A body turns the request into a POST.
  const ask = (eid: string, path: string, body?: object) =>
    relay.inject({
      method: body ? 'POST' : 'GET',
      url: path,
      headers: { host: `${eid.toLowerCase()}.localhost:8088`, authorization: 'Bearer holder' },
      ...(body ? { payload: body } : {}),
    });

  // A driver needs time to connect and report its properties, so commands wait until the relay's
  // state says the device is ready.
  async function ready(eid: string) {
    await expect
      .poll(async () => (await ask(eid, '/state')).json().state?.ready, { timeout: 15_000, interval: 250 })
      .toBe(true);
  }

  it('serves the panel of the kind the INDI driver reports', async () => {
    expect((await ask(mount, '/ic8300/template/function.js')).body).toContain('跟踪');
    expect((await ask(camera, '/ic8300/template/function.js')).body).toContain('开始曝光');
  }, 20_000);

  const ra = () => watcher.number('Telescope Simulator', 'EQUATORIAL_EOD_COORD', 'RA') ?? 0;
  const dec = () => watcher.number('Telescope Simulator', 'EQUATORIAL_EOD_COORD', 'DEC') ?? 0;
  const tracking = () => watcher.switchOn('Telescope Simulator', 'TELESCOPE_TRACK_STATE', 'TRACK_ON');
  const slewing = () => watcher.property('Telescope Simulator', 'EQUATORIAL_EOD_COORD')?.state === 'Busy';

  it.each([
    ['5.9 h', 5.9, 20],
    ['12 h', 12, -10],
  ])(
    'goes to %s (J2000) from tracking off: tracking first, then it arrives within half a second of RA of the target of date and follows it',
    async (_, targetRa, targetDec) => {
      await ready(mount);
      expect((await ask(mount, '/command', { action: 'tracking', on: false })).statusCode).toBe(200);
      await expect.poll(tracking, { timeout: 15_000 }).toBe(false);
      // The relay's own client must have heard it too, or it would take tracking as still on.
      await expect
        .poll(async () => (await ask(mount, '/state')).json().state.tracking, { timeout: 15_000 })
        .toBe(false);
      const goto = { action: 'goto', ra: targetRa, dec: targetDec };
      expect((await ask(mount, '/command', goto)).statusCode).toBe(200);
      const target = ofDate({ ra: targetRa, dec: targetDec }, new Date());
      // The relay had tracking on before it sent the target; the watcher hears it a moment later.
      await expect.poll(tracking, { timeout: 15_000 }).toBe(true);
      // Settled: the slew reported done, near the target, and the position unchanged over a second.
      let previous = { ra: Number.NaN, dec: Number.NaN };
      const settled = () => {
        const now = { ra: ra(), dec: dec() };
        const still =
          Math.abs(now.ra - previous.ra) * 3600 < 0.01 && Math.abs(now.dec - previous.dec) * 3600 < 0.1;
        previous = now;
        return still && !slewing() && Math.abs(now.ra - target.ra) * 3600 < 60;
      };
      await expect.poll(settled, { timeout: 60_000, interval: 1000 }).toBe(true);
      const raSeconds = () => Math.abs(ra() - target.ra) * 3600;
      // The simulator's own slews land up to a quarter second of RA short, however it is driven; a
      // goto without tracking ends some 16 s past the target, so half a second still tells them apart.
      const raReach = 0.5;
      expect(raSeconds()).toBeLessThan(raReach);
      expect(Math.abs(dec() - target.dec) * 3600).toBeLessThan(3);
      // Following: three seconds later it still points there.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      expect(raSeconds()).toBeLessThan(raReach);
      const { state } = (await ask(mount, '/state')).json();
      expect(state.ra / 15).toBeCloseTo(targetRa, 3);
      expect(state.dec).toBeCloseTo(targetDec, 3);
    },
    90_000,
  );

  it('labels the slew speeds by the driver, and moves the telescope simulator with a slew from the panel', async () => {
    await ready(mount);
    // The simulator's rates are named 1x to 4x but turn 0.5°/s to 6°/s: its labels are what it says.
    expect((await ask(mount, '/state')).json().state.speeds).toEqual(['Guide', 'Centering', 'Find', 'Max']);

    const before = dec();
    expect((await ask(mount, '/command', { action: 'move', direction: 'S', speed: 3 })).statusCode).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect((await ask(mount, '/command', { action: 'stop' })).statusCode).toBe(200);
    await expect
      .poll(() => !watcher.switchOn('Telescope Simulator', 'TELESCOPE_MOTION_NS', 'MOTION_SOUTH'), {
        timeout: 5000,
      })
      .toBe(true);
    // Which way the simulator's declination axis turns depends on its pier side; that it turned is ours.
    expect(Math.abs(before - dec())).toBeGreaterThan(0.5);
  }, 90_000);

  it('exposes with the CCD simulator, counts down, and shows its FITS frame as a picture', async () => {
    await ready(camera);
    expect((await ask(camera, '/command', { action: 'expose', ms: 2000 })).statusCode).toBe(200);
    const state = async () => (await ask(camera, '/state')).json().state;
    // The exposing state is polled first because it lasts only about as long as the 2 second
    // exposure; the picture appears after it.
    await expect.poll(async () => (await state()).exposing, { timeout: 5000 }).toBe(true);
    await expect.poll(async () => (await state()).picture, { timeout: 20_000 }).not.toBeNull();
    const { picture } = await state();
    expect(picture).toMatchObject({
      exposureMs: 2000,
      field: 'CCD Simulator',
      url: expect.stringMatching(/\.png$/),
    });
    const answer = await ask(camera, picture.url);
    expect(answer.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(answer.rawPayload);
    expect(png.width).toBeLessThanOrEqual(800);
    expect(png.width).toBeGreaterThan(100);
    // The simulator's noisy sky, not one flat grey: its median is black, its brightest pixels white.
    const levels = new Set<number>();
    // Steps over four bytes per pixel and reads the first only, since the converter writes the
    // same grey to red, green and blue.
    for (let i = 0; i < png.data.length; i += 4) levels.add(png.data[i] ?? 0);
    expect(levels).toContain(0);
    expect(levels).toContain(255);
  }, 40_000);

  it('shows the first exposure after every connect of the relay, ten times over', async () => {
    const results: boolean[] = [];
    for (let round = 0; round < 10; round += 1) {
      const fresh = createRelay(settings, { backendUrl: 'http://backend.invalid', fetch: allowHolder });
      const askFresh = (eid: string, path: string, body?: object) =>
        fresh.inject({
          method: body ? 'POST' : 'GET',
          url: path,
          headers: { host: `${eid.toLowerCase()}.localhost:8088`, authorization: 'Bearer holder' },
          ...(body ? { payload: body } : {}),
        });
      const state = async () => (await askFresh(camera, '/state')).json().state;
      try {
        await expect.poll(async () => (await state())?.ready, { timeout: 15_000, interval: 100 }).toBe(true);
        if (round === 0) {
          watcher.send('Number', 'CCD Simulator', 'CCD_FRAME', { X: 0, Y: 0, WIDTH: 160, HEIGHT: 120 });
        }
        expect((await askFresh(camera, '/command', { action: 'expose', ms: 100 })).statusCode).toBe(200);
        const shown = await expect
          .poll(async () => (await state()).picture, { timeout: 8000, interval: 100 })
          .not.toBeNull()
          .then(
            () => true,
            () => false,
          );
        results.push(shown);
      } finally {
        await fresh.close();
      }
    }
    expect(results).toEqual(Array(10).fill(true));
  }, 200_000);

  it('shows the first exposure after the INDI server was restarted and the relay connected again', async () => {
    await ready(camera);
    const stopped = new Promise((resolve) => server.once('exit', resolve));
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
    await stopped;
    server = startServer();
    const state = async () => (await ask(camera, '/state')).json().state;
    const before = (await state()).picture?.url;
    // The relay notices the lost server, then connects again by itself.
    await expect.poll(async () => (await state())?.ready, { timeout: 5000, interval: 50 }).toBe(false);
    await expect.poll(async () => (await state())?.ready, { timeout: 20_000, interval: 250 }).toBe(true);
    expect((await ask(camera, '/command', { action: 'expose', ms: 100 })).statusCode).toBe(200);
    await expect
      .poll(async () => (await state()).picture?.url, { timeout: 15_000, interval: 100 })
      .not.toBe(before);
  }, 60_000);

  it('shows the mount offline, with no values, while its INDI server is dead, and resumes once it is back', async () => {
    await ready(mount);
    expect((await ask(mount, '/command', { action: 'goto', ra: 12, dec: -30 })).statusCode).toBe(200);
    const killed = new Promise((resolve) => server.once('exit', resolve));
    if (server.pid) process.kill(-server.pid, 'SIGKILL');
    await killed;
    await expect
      .poll(async () => (await ask(mount, '/state')).json().state, { timeout: 5000, interval: 200 })
      .toEqual({ kind: 'mount', offline: true, ready: false });
    // A command says the device is not there, rather than being lost silently.
    expect((await ask(mount, '/command', { action: 'stop' })).statusCode).toBe(400);

    server = startServer();
    await waitForPort(indiPort);
    const back = performance.now();
    await expect
      .poll(async () => (await ask(mount, '/state')).json().state.ready, { timeout: 5000, interval: 100 })
      .toBe(true);
    expect(performance.now() - back).toBeLessThan(5000);
    expect((await ask(mount, '/state')).json().state.raText).toMatch(/^\d\dh\d\dm/);
  }, 60_000);
});

/**
 * Tests the port by trying to bind it: an error means something already holds it, taken as
 * indiserver being up. A successful bind is closed before the next try so that the server can have
 * the port. A hundred tries 100 ms apart give it about 10 seconds, well within the 30 of the
 * setup.
 */
async function waitForPort(port: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = createServer();
      socket.once('error', () => resolve(true));
      socket.listen(port, '127.0.0.1', () => socket.close(() => resolve(false)));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`indiserver did not listen on ${port}`);
}
