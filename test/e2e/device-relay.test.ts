/*
 * Exercises the mount and camera panels in a browser against a relay running inside the test
 * process. The relay's questions to the backend are answered here from a map of rights and an
 * outage flag, which the tests change while a panel is open. Opening a panel goes through a
 * harness page, which loads the panel into a frame with the device's relay address and token.
 * Rights, flag and relay are shared by all the tests, so those that need the right grant it first
 * and the one that causes an outage ends it again.
 */
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRelay } from '../../src/server/relay/start-relay';
import { loadSettings } from '../../src/server/settings';
import { phoneSession } from './support/browser';
import { buildFramePorts } from './support/frame-ports';

const mount = 'A1B2C3D';
const camera = '0FF1CE0';

/** The backend's side of the token check: which token may drive which devices, changed by the test. */
const rights = new Map<string, string[]>([['holder-token', [mount, camera]]]);
/** While true the backend cannot be reached, as when its database is down. */
let backendDown = false;
/**
 * Stands in for fetch inside the relay. An outage is thrown as the TypeError that Node's fetch
 * raises on a network failure, whereas a refusal is an ordinary successful response with allowed
 * set to false.
 */
const checkDeviceToken: typeof globalThis.fetch = async (url, init) => {
  expect(String(url)).toMatch(/\/relay\/check-device-token$/);
  if (backendDown) throw new TypeError('fetch failed');
  const { token, eid } = JSON.parse(String(init?.body)) as { token: string; eid: string };
  return Response.json(
    rights.get(token)?.includes(eid)
      ? { allowed: true, uid: 7, gid: 3 }
      : { allowed: false, message: '该设备组正被用户 orion 控制' },
  );
};

describe('device relay panels', () => {
  let harness: Awaited<ReturnType<typeof buildFramePorts>>;
  let relay: ReturnType<typeof createRelay>;
  let relayPort = '';
  beforeAll(async () => {
    // The settings name only the camera's kind. The mount's id is not listed, yet its panel is
    // driven as a mount below.
    relay = createRelay(loadSettings({ LUMIVALE_RELAY_DEVICES: `${camera}=camera` }), {
      backendUrl: 'http://backend.invalid',
      fetch: checkDeviceToken,
    });
    await relay.listen({ port: 0, host: '127.0.0.1' });
    // Kept as a string for the harness settings and the device address, and turned back into a
    // number where the server or a new relay needs it.
    relayPort = String((relay.server.address() as AddressInfo).port);
    harness = await buildFramePorts();
  }, 120_000);
  // The backend serves the panel documents for the relay's port.
  const session = phoneSession({
    failOnPageErrors: true,
    // Called late on purpose: harness and relayPort are filled in by the setup hook and are still
    // empty when this line is first reached.
    server: () => ({ webDir: harness.dir, settings: { relayPort: Number(relayPort) } }),
  });
  afterAll(async () => {
    // Optional, because a setup that failed halfway leaves one or both unset.
    harness?.close();
    await relay?.close();
  });

  async function openPanel(eid: string, deviceToken: string): Promise<{ page: Page; panel: Frame }> {
    const { page } = session;
    await session.context.grantPermissions(['local-network-access'], { origin: session.server.url });
    // Has to be registered before the navigation, since init scripts run ahead of the page's own
    // scripts and the harness setup must already be in place for them.
    await page.addInitScript((port) => {
      window.harnessSetup = { settings: { ctrl_ngrok_port: port } };
    }, relayPort);
    await page.goto(`${session.server.url}/`);
    await page.waitForFunction(() => window.harness !== undefined);
    // The device is named by the host, and names under localhost lead to the loopback address.
    // Both devices thus share one relay port.
    const deviceUrl = `http://${eid}.localhost:${relayPort}`;
    const ran = await page.evaluate((options) => window.harness?.frame.devicePanel.load(options), {
      deviceUrl,
      deviceId: eid,
      deviceToken,
    });
    expect(ran).toBe(true);
    // Takes the first frame that is not the main one, which relies on the harness page holding no
    // other.
    const panel = page.frames().find((frame) => frame !== page.mainFrame());
    if (!panel) throw new Error('no panel frame');
    return { page, panel };
  }

  async function hold(page: Page, panel: Frame, name: string, ms: number): Promise<void> {
    // The box of an element inside a frame is given relative to the main page's viewport, so it
    // can be used for the page's mouse as it is.
    const box = await panel.getByRole('button', { name }).boundingBox();
    if (!box) throw new Error(`no button ${name}`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Pressed and released by hand, because an ordinary click would not keep the button down for
    // the given time.
    await page.mouse.down();
    await page.waitForTimeout(ms);
    await page.mouse.up();
  }

  it('slews the mount while a direction is held, and stops showing it once the right is gone', async () => {
    // Granted anew because the tests share the map and this one takes the right away at its end.
    rights.set('holder-token', [mount, camera]);
    const { page, panel } = await openPanel(mount, 'holder-token');
    const dec = panel.locator('#mount-dec');
    await expect.poll(() => dec.innerText()).toMatch(/^[+-]\d\d°\d\d′\d\d″$/);
    await expect.poll(() => panel.locator('#mount-mode').innerText()).toBe('跟踪中');
    const before = await dec.innerText();

    await panel.getByRole('button', { name: '速度 3°/秒' }).click();
    await hold(page, panel, '向北', 700);
    // The readout follows the mount with a delay, so the second reading is taken only after the
    // text has changed.
    await expect.poll(() => dec.innerText(), { timeout: 5000 }).not.toBe(before);
    // Reads degrees and minutes by position and leaves the seconds out: "+45°30′10″" becomes 45 +
    // 30 / 60 = 45.5.
    const degrees = (text: string) => Number(text.slice(0, 3)) + Number(text.slice(4, 6)) / 60;
    const after = await dec.innerText();
    // About 3° per second for the time the button was down.
    expect(degrees(after) - degrees(before)).toBeGreaterThan(1);
    // 700 ms at 3° per second is about 2.1°. The wide limits allow for a button held longer than
    // asked and for a readout that lags.
    expect(degrees(after) - degrees(before)).toBeLessThan(6);
    await expect.poll(() => panel.locator('#mount-mode').innerText()).toBe('跟踪中');

    // The label tells the present state, so pressing the button that says tracking is on turns it
    // off.
    await panel.getByRole('button', { name: '跟踪：开' }).click();
    await expect.poll(() => panel.locator('#mount-mode').innerText()).toBe('静止');

    // The right is released: within the relay's few seconds the panel says so.
    rights.delete('holder-token');
    // Nothing is pressed here: the panel must learn of the loss through the relay's own repeated
    // check.
    await expect
      .poll(() => panel.locator('.panel-message').innerText(), { timeout: 10_000 })
      .toBe('该设备组正被用户 orion 控制');
  });

  it('waits out a backend it cannot ask, still stops, and clears its saying once states come again', async () => {
    rights.set('holder-token', [mount, camera]);
    const { panel } = await openPanel(mount, 'holder-token');
    const dec = panel.locator('#mount-dec');
    const message = panel.locator('.panel-message');
    await expect.poll(() => dec.innerText()).toMatch(/^[+-]\d\d°/);
    // Set only after the first reading has arrived, so the outage strikes a panel that was already
    // admitted.
    backendDown = true;
    await expect.poll(() => message.innerText(), { timeout: 10_000 }).toBe('暂时无法核对控制权限');
    await panel.getByRole('button', { name: '速度 3°/秒' }).click();
    // Stopping must work even while rights cannot be checked. The message empties for it and then
    // returns with the next failed check, which the two polls below follow in that order.
    await panel.getByRole('button', { name: '停止' }).click();
    // The stop went through: the refusal of the checks is not said again for it.
    await expect.poll(() => message.innerText()).toBe('');
    await expect.poll(() => message.innerText(), { timeout: 10_000 }).toBe('暂时无法核对控制权限');
    // Lets the outage last, so that the recovery timed below would expose a retry delay that had
    // grown beyond five seconds.
    await new Promise((resolve) => setTimeout(resolve, 5000));
    backendDown = false;
    const back = performance.now();
    await expect.poll(() => message.innerText(), { timeout: 5000, interval: 100 }).toBe('');
    expect(performance.now() - back).toBeLessThan(5000);
    // Either state will do, since the point is that a current one is shown again after the outage.
    await expect.poll(() => panel.locator('#mount-mode').innerText()).toMatch(/^(跟踪中|静止)$/);
  });

  it('says the line to the device is lost while the relay is away, and clears it once the stream is back', async () => {
    rights.set('holder-token', [mount, camera]);
    const { panel } = await openPanel(mount, 'holder-token');
    const message = panel.locator('.panel-message');
    await expect.poll(() => panel.locator('#mount-dec').innerText()).toMatch(/^[+-]\d\d°/);
    await relay.close();
    await expect.poll(() => message.innerText(), { timeout: 10_000 }).toBe('设备连接中断，正在重连');
    // Assigned to the shared variable, so that later tests use the new relay and the final hook
    // closes it.
    relay = createRelay(loadSettings({ LUMIVALE_RELAY_DEVICES: `${camera}=camera` }), {
      backendUrl: 'http://backend.invalid',
      fetch: checkDeviceToken,
    });
    // Must be the old port, because the open panel and the served settings still point to it.
    await relay.listen({ port: Number(relayPort), host: '127.0.0.1' });
    await expect.poll(() => message.innerText(), { timeout: 10_000 }).toBe('');
    // An empty message alone would not prove the recovery; a position has to be readable as well.
    await expect.poll(() => panel.locator('#mount-dec').innerText()).toMatch(/^[+-]\d\d°/);
  });

  it('refuses a panel whose token holds no right, with the backend’s message', async () => {
    const { page, panel } = await openPanel(mount, 'stranger-token');
    const message = panel.locator('.panel-message');
    await expect.poll(() => message.innerText()).toBe('该设备组正被用户 orion 控制');
    // Stop is refused here, unlike during the outage: a token known to hold no right gets the same
    // message for every attempt.
    await panel.getByRole('button', { name: '停止' }).click();
    await hold(page, panel, '向北', 300);
    await expect.poll(() => message.innerText()).toBe('该设备组正被用户 orion 控制');
    // The readout still shows its placeholder, so no mount position was displayed to the refused
    // panel.
    expect(await panel.locator('#mount-dec').innerText()).toBe('--');
  });

  it('counts an exposure down and shows the star field it took', async () => {
    rights.set('holder-token', [mount, camera]);
    const { panel } = await openPanel(camera, 'holder-token');
    await expect
      .poll(() => panel.locator('#camera-temperature').innerText())
      .toMatch(/^传感器温度 -?\d+\.\d °C$/);
    // Pressed before a time is chosen, to see the panel ask for one instead of exposing.
    await panel.getByRole('button', { name: '开始曝光' }).click();
    await expect.poll(() => panel.locator('.panel-message').innerText()).toBe('请先选择曝光时间');

    // The selector starts on the seconds; the first section is the milliseconds.
    await panel.getByRole('button', { name: '上一组' }).click();
    await expect(panel.locator('#para_ms').getAttribute('class')).resolves.toContain('show-para');
    await panel.getByRole('button', { name: '下一组' }).click();
    // An exact match, so that a longer label containing "2s" is not picked.
    await panel.getByText('2s', { exact: true }).click();
    await panel.getByRole('button', { name: '开始曝光' }).click();
    // Only a remainder from 1.0 to 2.9 matches, so the poll has to catch the countdown in about
    // the first second of the two.
    await expect
      .poll(() => panel.locator('#camera-status').innerText())
      .toMatch(/^曝光中，剩余 [12]\.\d 秒$/);
    const picture = panel.getByRole('img', { name: '拍摄的星空图像' });
    await expect.poll(() => picture.count(), { timeout: 8000 }).toBe(1);
    // The decoded width shows that a real picture has loaded, not merely that an image element
    // exists.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    await expect(panel.locator('#camera-status').innerText()).resolves.toMatch(/曝光 2 秒$/);
  });
});
