// The real path of a member's telescope: Debian's INDI server with its telescope and CCD
// simulators, `npm run agent` beside it paired with records made through the app's endpoints, and
// the control page in Chromium taking the right, slewing the mount, exposing, and releasing.
import { type ChildProcess, execFile, execFileSync, spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/free-port';
import { createRelay } from '../../src/server/relay/start-relay';
import { demoAccount } from '../../src/server/seeds/content';
import { loadSettings } from '../../src/server/settings';
import { deviceRequest } from '../integration/support/device-requests';
import { frontWindow, phoneSession } from './support/browser';
import { panelFrame } from './support/device-panel-frame';
import { expectSoon } from './support/expect-soon';
import { openPersonalCenter } from './support/personal-center';

/**
 * Asks the shell to look the command up. A non-zero exit makes execFileSync throw, which is the
 * "not installed" answer.
 */
function installed(command: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Worked out while the module loads, because describe.runIf needs the answer when tests are
 * collected, before any hook runs.
 */
const hasIndi = ['indiserver', 'indi_getprop', 'indi_simulator_telescope', 'indi_simulator_ccd'].every(
  installed,
);
// A developer's machine without the simulators skips the suite with a warning, while CI fails at
// load, so the test cannot silently drop out there.
if (!hasIndi) {
  if (process.env.CI === 'true')
    throw new Error('indiserver is not installed, and CI runs the device agent test.');
  console.warn('Skipping the device agent test: indiserver is not installed (apt-get install indi-bin).');
}

let relay: ReturnType<typeof createRelay>;
let relayPort = 0;
let indiPort = 0;
let indi: ChildProcess | undefined;
let agent: ChildProcess | undefined;
beforeAll(async () => {
  if (!hasIndi) return;
  relay = createRelay(loadSettings({}), {
    backendUrl: 'http://backend.invalid',
    // The relay is created with a placeholder origin, and each request swaps in the app server's
    // address at the moment it is sent. That address therefore need not be known when the relay is
    // built.
    fetch: (url, init) => fetch(String(url).replace('http://backend.invalid', phone.server.url), init),
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await relay.listen({ port: 0, host: '127.0.0.1' });
  relayPort = (relay.server.address() as AddressInfo).port;
  // A port of the caller's choice keeps beside the INDI servers others run on a shared machine.
  indiPort = Number(process.env.LUMIVALE_AGENT_TEST_INDI_PORT) || (await freePort());
  // The socket path given with -u carries the port, so servers on different ports do not share
  // one. Detached makes the server the leader of its own process group, which the teardown relies
  // on to end the simulator drivers as well.
  indi = spawn(
    'indiserver',
    [
      '-p',
      String(indiPort),
      '-u',
      `/tmp/lumivale-agent-test-${indiPort}`,
      'indi_simulator_telescope',
      'indi_simulator_ccd',
    ],
    { detached: true, stdio: 'ignore' },
  );
});
afterAll(async () => {
  // A negative pid signals the whole process group, reaching the drivers under indiserver and the
  // agent process under npm. A child that was never started or has already exited with a code is
  // passed over.
  for (const child of [agent, indi])
    if (child?.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
  await relay?.close();
});

const phone = phoneSession({
  failOnPageErrors: true,
  pastTheGuide: true,
  // A function, so relayPort is read when the session asks for it. A plain object would capture
  // the 0 the variable holds while the module loads.
  server: () => ({ settings: { relayPort } }),
});

/** One service request as the app sends it, with a form body. */
async function service(path: string, fields: Record<string, string | number>) {
  // Form values are text, so numbers are turned into strings first. The reply's code is returned
  // unchecked, and callers read datas directly.
  const answer = await fetch(`${phone.server.url}/index.php?${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])),
  });
  return (await answer.json()) as { code: number; datas: Record<string, unknown> };
}

/** A group of the demo account with a new mount and camera, each paired: their relay ids and secrets. */
async function pairedDevices() {
  // The calls build on each other: the login token is the key for all later ones, the new group's
  // id goes into each device, and each device's id fetches its secret.
  const login = await service('m=mu&c=login&a=login', {
    member_name: demoAccount.username,
    member_pwd: 'stargazer',
    client: 'android',
  });
  const key = String(login.datas.token);
  const gid = Number(
    (await service('m=equipment&c=mobile&a=groupadd', { key, name: '家中小台', id: 0 })).datas.id,
  );
  const devices = [];
  for (const [eid, model] of [
    ['AC70001', '赤道仪'],
    ['AC70002', '拍摄相机'],
  ] as const) {
    // The form is flat, so the nested property travels as a JSON string in one field.
    const property = JSON.stringify({ sType: model });
    const added = await service('m=equipment&c=mobile&a=add', { key, eid, id: '', gid, model, property });
    const id = Number(added.datas.id);
    const secret = (await service('m=equipment&c=mobile&a=devicesecret', { key, id })).datas.secret;
    // The order matters: mount first, camera second, because startAgent matches devices to INDI
    // names by position.
    devices.push({ eid, secret: String(secret) });
  }
  return devices;
}

/** Starts `npm run agent` for the two devices; resolves once the relay has accepted both. */
function startAgent(devices: Array<{ eid: string; secret: string }>, names: string[]): Promise<void> {
  // The bare double dash makes npm hand everything after it to the script instead of reading it as
  // its own options.
  const args = [
    'run',
    'agent',
    '--',
    '--relay',
    `http://127.0.0.1:${relayPort}`,
    '--indi',
    `127.0.0.1:${indiPort}`,
  ];
  devices.forEach(({ eid, secret }, index) => {
    // The three options repeat once per device, so the first group ties AC70001 to its secret and
    // to "Telescope Simulator".
    args.push('--eid', eid, '--secret', secret, '--device', names[index] ?? '');
  });
  agent = spawn('npm', args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let out = '';
    agent?.stdout?.setEncoding('utf8');
    agent?.stdout?.on('data', (chunk: string) => {
      // Output is gathered before matching, as the awaited line can arrive split over several
      // chunks.
      out += chunk;
      if (/Connected to .*, serving AC70001, AC70002/.test(out)) resolve();
    });
    // Fails the start with the output so far if the agent ends early. Once the promise has
    // resolved, the exit caused by the teardown has no effect on it.
    agent?.on('exit', (code) => reject(new Error(`the agent stopped (${code}): ${out}`)));
  });
}

/** The telescope's position as the INDI server itself reports it. */
async function indiPosition(): Promise<{ ra: number; dec: number }> {
  const { stdout } = await promisify(execFile)('indi_getprop', [
    '-p',
    String(indiPort),
    'Telescope Simulator.EQUATORIAL_EOD_COORD.*',
  ]);
  // Picks the value out of a line such as "….RA=12.5". A missing member gives NaN, which fails the
  // numeric comparison in the test instead of passing for a position.
  const read = (member: string) => Number(new RegExp(`\\.${member}=(\\S+)`).exec(stdout)?.[1]);
  return { ra: read('RA'), dec: read('DEC') };
}

describe.runIf(hasIndi)('a telescope on the relay through its device agent', () => {
  it('is taken, slewed and exposed from the control page, and its old token is refused at once after the release', async () => {
    const devices = await pairedDevices();
    await startAgent(devices, ['Telescope Simulator', 'CCD Simulator']);
    const { page, context } = phone;
    // The page reaches the relay on a loopback address, so Chromium's permission is granted up
    // front and no prompt holds the test up.
    await context.grantPermissions(['local-network-access'], { origin: phone.server.url });
    await openPersonalCenter(page, phone.server.url);
    await page.goBack();
    // Waits for the personal center's window to leave, so that later front-window lookups do not
    // land on it.
    await expectSoon(() => page.locator('section[data-window="setting"]').count(), 0);
    await page.getByRole('button', { name: '控制中心' }).click();
    const center = frontWindow(page);
    await center.getByRole('heading', { name: '控制中心' }).waitFor();
    await center.getByRole('button', { name: '家中小台' }).click();
    const control = frontWindow(page);
    await control.getByRole('heading', { name: '控制页' }).waitFor();
    await control.getByRole('button', { name: '控制' }).click();
    await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '是' }).click();
    await expectSoon(() => control.getByText(`正在被用户 ${demoAccount.username} 控制`).count(), 1);

    await control.getByRole('button', { name: '设备 赤道仪' }).click();
    const mount = await panelFrame(page);
    // A formatted declination shows that the mount's state has travelled from the simulator
    // through agent and relay into the panel.
    await expect
      .poll(() => mount.locator('#mount-dec').innerText(), { timeout: 30_000 })
      .toMatch(/^[+-]\d\d°\d\d′\d\d″$/);
    const before = await indiPosition();
    // Right ascension is in hours and wraps at 24, so a start of 23 asks for 1.
    await mount.locator('#goto-ra').fill(String((before.ra + 2) % 24));
    await mount.locator('#goto-dec').fill('30');
    await mount.getByRole('button', { name: '转到' }).click();
    // Asks the INDI server directly, not the page, so the move is proven at the mount. More than 5
    // degrees of travel is enough and arrival is not awaited: from a start of 90, 84 passes. The
    // starting declination has to lie further than 5 degrees from the target of 30.
    await expect
      .poll(async () => Math.abs((await indiPosition()).dec - before.dec), { timeout: 60_000, interval: 500 })
      .toBeGreaterThan(5);

    await control.getByRole('button', { name: '设备 拍摄相机' }).click();
    // Until the frame's address names the camera, panelFrame may still return the mount's panel,
    // and the locators below would look in the wrong document.
    await expectSoon(async () => (await panelFrame(page)).url().includes('AC70002'), true);
    const camera = await panelFrame(page);
    await expect
      .poll(() => camera.locator('#camera-temperature').innerText(), { timeout: 30_000 })
      .toMatch(/^传感器温度 -?\d+\.\d °C$/);
    await camera.getByText('2s', { exact: true }).click();
    await camera.getByRole('button', { name: '开始曝光' }).click();
    const picture = camera.getByRole('img', { name: '拍摄的星空图像' });
    await expect.poll(() => picture.count(), { timeout: 30_000 }).toBe(1);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 })
      .toBeGreaterThan(100);

    // The token sits in the fragment of the panel's address. It is taken while control is still
    // held, to be tried again after the release.
    const token = new URLSearchParams(new URL(camera.url()).hash.slice(1)).get('device-token') ?? '';
    expect(token).not.toBe('');
    await control.getByRole('button', { name: '释放' }).click();
    // Registered before the confirming click, so that a quick response is not missed.
    const released = page.waitForResponse((response) => response.url().includes('a=updategroupowner'));
    await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '是' }).click();
    await released;
    const after = performance.now();
    // Goes straight to the relay, past the page, with the token that worked until now. Timing
    // starts once the release has been answered, and 100 ms leaves no room for a refusal that
    // comes only with a later periodic check.
    const refused = await deviceRequest(relayPort, 'AC70002', '/command', token, { action: 'abort' });
    expect(refused.status).toBe(403);
    expect(performance.now() - after).toBeLessThan(100);
  }, 180_000);
});
