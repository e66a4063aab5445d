import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../settings';
import { testEngine } from '../../testing';
import { createRelay } from '../start-relay';
import { IndiClient } from './indi-client';

function installed(command: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const hasIndi = installed('indiserver') && installed('indi_simulator_telescope');
if (!hasIndi) {
  if (process.env.CI === 'true') {
    throw new Error(
      'indiserver is not installed, and CI runs the INDI bridge test (apt-get install indi-bin).',
    );
  }
  console.warn('Skipping the INDI bridge test: indiserver is not installed (apt-get install indi-bin).');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

const mount = 'A1B2C3D';
const camera = '0FF1CE0';

// It uses no database: one engine's run is enough.
/**
 * An INDI server with the telescope and CCD simulators in its own process group, so that the drivers
 * it starts end with it; its own local socket, so that it runs beside any other INDI server of the
 * machine.
 */
function startIndiServer(port: number): ChildProcess {
  const local = `/tmp/lumivale-indi-test-${port}`;
  return spawn(
    'indiserver',
    ['-p', String(port), '-u', local, 'indi_simulator_telescope', 'indi_simulator_ccd'],
    {
      detached: true,
      stdio: 'ignore',
    },
  );
}

describe.runIf(hasIndi && testEngine() === 'sqlite')('INDI bridge', () => {
  let server: ChildProcess;
  let indiPort = 0;
  let watcher: IndiClient;
  let relay: ReturnType<typeof createRelay>;
  beforeAll(async () => {
    const port = await freePort();
    indiPort = port;
    server = startIndiServer(port);
    const settings = loadSettings({
      LUMIVALE_INDI_SERVER: `127.0.0.1:${port}`,
      LUMIVALE_INDI_DEVICES: `${mount}=Telescope Simulator,${camera}=CCD Simulator`,
    });
    // The relay asks a backend that allows the one token.
    const fetch: typeof globalThis.fetch = async (_url, init) => {
      const { token } = JSON.parse(String(init?.body)) as { token: string };
      return Response.json(
        token === 'holder' ? { allowed: true, uid: 1, gid: 2 } : { allowed: false, message: '无权' },
      );
    };
    await waitForPort(port);
    relay = createRelay(settings, { backendUrl: 'http://backend.invalid', fetch });
    // A second client of the same server sees what the telescope really does.
    watcher = new IndiClient('127.0.0.1', port);
  }, 30_000);
  afterAll(async () => {
    watcher?.close();
    await relay?.close();
    if (server?.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  });

  const ask = (eid: string, path: string, body?: object) =>
    relay.inject({
      method: body ? 'POST' : 'GET',
      url: path,
      headers: { host: `${eid.toLowerCase()}.localhost:8088`, authorization: 'Bearer holder' },
      ...(body ? { payload: body } : {}),
    });

  async function ready(eid: string) {
    await expect
      .poll(async () => (await ask(eid, '/state')).json().state?.ready, { timeout: 15_000, interval: 250 })
      .toBe(true);
  }

  it('serves the panel of the kind the INDI driver reports', async () => {
    expect((await ask(mount, '/ic8300/template/function.js')).body).toContain('跟踪');
    expect((await ask(camera, '/ic8300/template/function.js')).body).toContain('开始曝光');
  }, 20_000);

  it('goes to given coordinates, and moves the telescope simulator with a slew from the panel', async () => {
    await ready(mount);
    const ra = () => watcher.number('Telescope Simulator', 'EQUATORIAL_EOD_COORD', 'RA') ?? 0;
    const dec = () => watcher.number('Telescope Simulator', 'EQUATORIAL_EOD_COORD', 'DEC') ?? 0;
    expect((await ask(mount, '/command', { action: 'goto', ra: 5.5, dec: 20 })).statusCode).toBe(200);
    await expect
      .poll(() => Math.abs(ra() - 5.5) < 0.01 && Math.abs(dec() - 20) < 0.01, {
        timeout: 60_000,
        interval: 500,
      })
      .toBe(true);
    const { state } = (await ask(mount, '/state')).json();
    expect(state).toMatchObject({ kind: 'mount', raText: expect.stringMatching(/^05h(29|30)m/) });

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
    expect((await ask(mount, '/state')).json().state.dec).toBeCloseTo(dec(), 1);
  }, 90_000);

  it('exposes with the CCD simulator, counts down, and shows its FITS frame as a picture', async () => {
    await ready(camera);
    expect((await ask(camera, '/command', { action: 'expose', ms: 2000 })).statusCode).toBe(200);
    const state = async () => (await ask(camera, '/state')).json().state;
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
    for (let i = 0; i < png.data.length; i += 4) levels.add(png.data[i] ?? 0);
    expect(levels).toContain(0);
    expect(levels).toContain(255);
  }, 40_000);
  it('shows the mount offline, with no values, while its INDI server is dead, and resumes once it is back', async () => {
    await ready(mount);
    expect((await ask(mount, '/command', { action: 'goto', ra: 12, dec: -30 })).statusCode).toBe(200);
    process.kill(-(server.pid ?? 0), 'SIGKILL');
    await new Promise((resolve) => server.once('exit', resolve));
    await expect
      .poll(async () => (await ask(mount, '/state')).json().state, { timeout: 5000, interval: 200 })
      .toEqual({ kind: 'mount', offline: true, ready: false });
    // A command says the device is not there, rather than being lost silently.
    const refused = await ask(mount, '/command', { action: 'stop' });
    expect(refused.statusCode).toBe(400);

    server = startIndiServer(indiPort);
    await waitForPort(indiPort);
    const back = performance.now();
    await expect
      .poll(async () => (await ask(mount, '/state')).json().state.ready, { timeout: 5000, interval: 100 })
      .toBe(true);
    expect(performance.now() - back).toBeLessThan(5000);
    expect((await ask(mount, '/state')).json().state.raText).toMatch(/^\d\dh\d\dm/);
  }, 60_000);
});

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
