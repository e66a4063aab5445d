/*
 * Plays the life of a shared device group through a real browser, with a backend and a relay
 * running beside it. The phone session's user adds two devices, groups and shares them; a second
 * account in its own browser context then takes control, moves the mount and releases it, after
 * which the owner looks at the group again. Backend and relay need each other's address: the relay
 * listens first to have a port, and finds the backend only when it makes a request. The helpers
 * act on whichever window is in front, so each one has to leave the expected window there for the
 * next.
 */
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectDatabase } from '../../src/server/db/database';
import { createPasswordHasher, defaultHashQueue } from '../../src/server/modules/accounts/password';
import { insertUser } from '../../src/server/modules/accounts/user-repository';
import { createRelay } from '../../src/server/relay/start-relay';
import { loadSettings } from '../../src/server/settings';
import { testPasswordCost } from '../../src/server/testing';
import { frontWindow, phoneContext, phoneSession } from './support/browser';
import { panelFrame } from './support/device-panel-frame';
import { drawnPicture } from './support/drawn-picture';
import { expectSoon } from './support/expect-soon';
import { picturePath } from './support/failure-pictures';
import { openPersonalCenter } from './support/personal-center';

// The relay listens first, on a free port that the backend then hands the app; it checks device
// tokens with that backend once it runs.
let relay: ReturnType<typeof createRelay>;
let relayPort = 0;
beforeAll(async () => {
  relay = createRelay(loadSettings({}), {
    backendUrl: 'http://backend.invalid',
    fetch: (url, init) => fetch(String(url).replace('http://backend.invalid', phone.server.url), init),
  });
  // Port 0 makes the system choose a free port. The number exists only once listening has begun,
  // so the next line must stay behind this await.
  await relay.listen({ port: 0, host: '127.0.0.1' });
  // For a TCP listener address() gives an object with the port; its type also allows a string or
  // null, hence the cast.
  relayPort = (relay.server.address() as AddressInfo).port;
});
// The optional call covers a setup that failed before a relay was assigned, so that the teardown
// does not add a second error.
afterAll(() => relay?.close());

const phone = phoneSession({
  failOnPageErrors: true,
  pastTheGuide: true,
  // A function, not a plain object: relayPort is still 0 while the module loads, and gets its real
  // value in beforeAll. An object built here would keep the 0.
  server: () => ({ settings: { relayPort } }),
});

/**
 * One object serves both sides: addBorrower stores the hash of this password, and
 * openControlCenter types it in plain.
 */
const borrower = { username: 'orion2026', password: 'nebula-42' };

/** A second account, as registration would leave it. */
async function addBorrower(): Promise<void> {
  // The hash comes from the server's own hasher, so that the login form can check the typed
  // password against it.
  const passwords = createPasswordHasher(testPasswordCost, defaultHashQueue(2));
  // Opens the data directory of the running server, so the session's server must be up before this
  // is called.
  const db = connectDatabase({ dataDir: phone.server.dataDir });
  try {
    const passwordHash = await passwords.hash(borrower.password);
    await insertUser(db, {
      username: borrower.username,
      email: null,
      mobile: null,
      passwordHash,
      createdTime: 0,
    });
  } finally {
    // Closes this extra connection also when the hashing or the insert throws.
    await db.destroy();
  }
}

/** Logs in through the home's settings button, then back to the home and on to the control center. */
async function openControlCenter(page: Page, account: { username: string; password: string }): Promise<void> {
  await page.goto(phone.server.url);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('heading', { name: '登录' }).waitFor();
  await page.getByRole('textbox', { name: '账号' }).fill(account.username);
  await page.getByPlaceholder('密码').fill(account.password);
  // Names match by substring unless exact is set, so a button that merely contains these two
  // characters would match as well.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('heading', { name: '个人中心' }).waitFor();
  // The login window has to be out of the document before the step back, so that the step is taken
  // from the personal center. The wait after it does the same for the personal center, whose
  // window is named setting, before the home's button is tapped.
  await expectSoon(() => page.locator('section[data-window="login"]').count(), 0);
  await page.goBack();
  await expectSoon(() => page.locator('section[data-window="setting"]').count(), 0);
  await page.getByRole('button', { name: '控制中心' }).click();
  await frontWindow(page).getByRole('heading', { name: '控制中心' }).waitFor();
}

/** Opens a group's control page from the control center's tab. */
async function openGroup(page: Page, tab: RegExp, group: string) {
  const center = frontWindow(page);
  await center.getByRole('tab', { name: tab }).click();
  await center.getByRole('button', { name: group }).click();
  const control = frontWindow(page);
  await control.getByRole('heading', { name: '控制页' }).waitFor();
  // The heading has been waited for by now, so a caller can read the control page's texts at once.
  return control;
}

/**
 * Answers whichever dialog bears this title, so it must be called right after the action that
 * asks. The dialog is looked up on the page, not inside the front window.
 */
async function confirmYes(page: Page): Promise<void> {
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '是' }).click();
}

/**
 * Presses a button of the panel for a given time, which a plain click cannot do because it
 * releases at once. Playwright gives the box relative to the main page even for an element inside
 * a frame, so it can be passed to the page's mouse unchanged. A button at x 100 with a width of 60
 * is pressed at x 130.
 */
async function hold(page: Page, panel: Frame, name: string, ms: number): Promise<void> {
  const box = await panel.getByRole('button', { name }).boundingBox();
  // The box is null for an element that is not visible.
  if (!box) throw new Error(`no button ${name}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

const toast = (page: Page) => page.getByRole('status');

async function screenshot(page: Page, name: string): Promise<void> {
  // Waits for running animations, so that no window is pictured halfway through a move. An endless
  // animation never settles its finished promise and a cancelled one rejects it, so neither may be
  // present here.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: picturePath(`${name}`) });
}

/**
 * The pickers of the front window whose chosen entry does not fit in them: a select's own overflow
 * is not measurable, so its text is measured in its font against its content box.
 */
function cutPickers(page: Page): Promise<string[]> {
  return frontWindow(page).evaluate((front) => {
    const context = document.createElement('canvas').getContext('2d');
    // A non-empty answer makes the caller's comparison with an empty list fail; returning nothing
    // would pass without having measured.
    if (!context) return ['no canvas'];
    return [...front.querySelectorAll('select')].flatMap((select) => {
      const style = getComputedStyle(select);
      // Set anew for each select, since measureText uses the font the context holds at that
      // moment.
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const text = select.selectedOptions[0]?.textContent ?? '';
      // clientWidth includes the padding, so both sides are taken off. With a width of 120 and
      // paddings of 10 and 30 the room is 80.
      const room =
        select.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      // Half a pixel of tolerance absorbs rounding, as clientWidth is a whole number: with a room
      // of 80, a text of 80.4 passes and one of 80.6 is reported with the picker's label.
      return context.measureText(text).width > room + 0.5
        ? [`${select.getAttribute('aria-label')}: "${text}"`]
        : [];
    });
  });
}

/** Adds a record of a type with one picture through "添加器材". */
async function addDevice(page: Page, type: string, maker: string): Promise<void> {
  await frontWindow(page).getByRole('button', { name: '添加器材' }).click();
  const editor = frontWindow(page);
  await editor.getByRole('heading', { name: '添加器材' }).waitFor();
  await editor.getByRole('combobox', { name: '设备类型' }).selectOption({ label: type });
  await editor.getByRole('textbox', { name: '厂家' }).fill(maker);
  // Checked after the type is chosen, because only the selected entry of each picker is measured.
  await expect(cutPickers(page)).resolves.toEqual([]);
  const picture = await drawnPicture(page);
  await editor.getByRole('button', { name: '添加图片' }).click();
  const sheet = page.getByRole('dialog', { name: '图片来源' });
  // The wait is started before the tap that opens the chooser and awaited after it: awaited here
  // it would block, and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '本地上传' }).click();
  await (await chooser).setFiles({ name: 'device.png', mimeType: 'image/png', buffer: picture });
  await expectSoon(() => toast(page).textContent(), '图片上传成功');
  // The tile's button changes its name once it holds a picture, so this shows that the upload
  // reached the form.
  await expectSoon(() => editor.getByRole('button', { name: '更换第1张图片' }).count(), 1);
  await screenshot(page, `eqmnt-publish-${maker}`);
  await editor.getByRole('button', { name: '完成' }).click();
  // The list reloads at once (and its answer closes the toast); the editor closes a second later.
  await expectSoon(() => page.locator('section[data-window="eqmnt_publish"]').count(), 0);
}

describe('equipment, device groups and remote control', () => {
  it('groups two new devices and shares them; another user takes control, slews the mount and releases it', async () => {
    const { page, context } = phone;
    // The group editor takes its latitude from this position, so permission and place are set
    // before it opens; the field is later expected to read 40.39.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 40.39, longitude: 117.58 });
    await openPersonalCenter(page, phone.server.url);
    await frontWindow(page).getByRole('button', { name: '我的器材' }).click();
    const list = frontWindow(page);
    await list.getByRole('heading', { name: '我的器材' }).waitFor();
    const ungrouped = list.getByRole('region', { name: '未分组的器材' });
    // The counts build on each other: two devices at the start, four after two are added, and two
    // in the group once the new ones are moved. The pattern is anchored at the start, so it leaves
    // out names in which the word comes later.
    await expectSoon(() => ungrouped.getByRole('button', { name: /^器材 / }).count(), 2);
    await screenshot(page, 'equipment');

    await addDevice(page, '赤道仪', 'iOptron');
    await addDevice(page, '拍摄相机', 'ZWO');
    await expectSoon(() => ungrouped.getByRole('button', { name: /^器材 / }).count(), 4);

    await list.getByRole('button', { name: '添加分组' }).click();
    const editor = frontWindow(page);
    await editor.getByRole('heading', { name: '添加分组' }).waitFor();
    await editor.getByRole('textbox', { name: '分组名称' }).fill('后院小台');
    // The position arrives some time after the editor opens, so the form is not submitted before
    // it is filled in.
    await expectSoon(() => editor.getByRole('textbox', { name: '纬度' }).inputValue(), '40.39');
    await screenshot(page, 'team-publish');
    await editor.getByRole('button', { name: '完成' }).click();
    await expectSoon(() => page.locator('section[data-window="team_publish"]').count(), 0);
    const group = list.getByRole('region', { name: '设备组 后院小台' });
    await group.waitFor();

    await group.getByRole('button', { name: '编辑' }).click();
    // Another ungrouped device of the same type would have a button of the same name, and
    // Playwright refuses to click on an ambiguous match; last() takes the lowest one in the list.
    await ungrouped.getByRole('button', { name: '把赤道仪加入分组' }).last().click();
    await ungrouped.getByRole('button', { name: '把拍摄相机加入分组' }).last().click();
    await screenshot(page, 'equipment-editing');
    await group.getByRole('button', { name: '完成' }).click();
    await expectSoon(() => group.getByRole('button', { name: /^器材 / }).count(), 2);

    await group.getByRole('button', { name: '分享' }).click();
    const confirm = page.getByRole('alertdialog', { name: '提示' });
    await confirm.getByRole('button', { name: '是' }).click();
    await expectSoon(
      () => group.getByRole('button', { name: '收回' }).getAttribute('aria-disabled'),
      'false',
    );
    // What the backend holds after the reload: both devices in the shared group.
    await expectSoon(() => group.getByRole('button', { name: /^器材 / }).count(), 2);
    await screenshot(page, 'equipment-shared');

    // Another user borrows the shared group.
    await addBorrower();
    // A separate context has its own cookies and storage, so the second login leaves the owner's
    // session alone. browser() can return null, and since throw is a statement it needs a function
    // around it to follow the ?? operator.
    const other = await phoneContext(
      context.browser() ??
        (() => {
          throw new Error('no browser');
        })(),
    );
    try {
      // The new context starts with empty storage. An init script runs before the page's own
      // scripts, so the flag is there when the app first looks; it has to be added before the page
      // is loaded.
      await other.addInitScript(() => window.localStorage.setItem('lumivale:first', 'yes'));
      // The relay listens on a loopback address, for which the browser can demand this permission.
      // It is granted to the app's origin alone.
      await other.grantPermissions(['local-network-access'], { origin: phone.server.url });
      const page2 = await other.newPage();
      await openControlCenter(page2, borrower);
      await screenshot(page2, 'ctrl');
      await frontWindow(page2).getByRole('button', { name: '帮助' }).click();
      await frontWindow(page2).getByRole('heading', { name: '控制功能帮助说明' }).waitFor();
      await screenshot(page2, 'ctrlhelp');
      await page2.goBack();
      // openGroup begins with the front window, so the help has to be gone first.
      await expectSoon(() => page2.locator('section[data-window="ctrlhelp"]').count(), 0);
      const control = await openGroup(page2, /^他人分享的组/, '后院小台');
      await expectSoon(() => control.getByText('当前设备组空闲！').count(), 1);
      await control.getByRole('button', { name: '设备 赤道仪' }).click();
      // Until control is taken, a tap on the device must open no panel. The frame list holds
      // nested frames too, so a panel would show up in it wherever it sits.
      expect(page2.frames().some((frame) => frame.url().includes('/device-panel.html'))).toBe(false);
      await control.getByRole('button', { name: '控制' }).click();
      await confirmYes(page2);
      await expectSoon(() => control.getByText(`正在被用户 ${borrower.username} 控制`).count(), 1);

      await control.getByRole('button', { name: '设备 赤道仪' }).click();
      const panel = await panelFrame(page2);
      const dec = panel.locator('#mount-dec');
      // The readout must first show a full value such as +45°00′00″; otherwise the baseline taken
      // next could be a placeholder, and its replacement would pass for a movement.
      await expect.poll(() => dec.innerText(), { timeout: 10_000 }).toMatch(/^[+-]\d\d°\d\d′\d\d″$/);
      const before = await dec.innerText();
      // The speed is chosen before the hold: at 3° a second, 700 ms ask for about 2.1°, far more
      // than the one-second-of-arc step of the readout.
      await panel.getByRole('button', { name: '速度 3°/秒' }).click();
      await hold(page2, panel, '向北', 700);
      await expect.poll(() => dec.innerText(), { timeout: 5000 }).not.toBe(before);
      await screenshot(page2, 'controlpage-panel');

      await control.getByRole('button', { name: '释放' }).click();
      await confirmYes(page2);
      await expectSoon(() => control.getByText('当前设备组空闲！').count(), 1);
    } finally {
      // Runs also when a step above fails. The owner's page belongs to the other context and stays
      // open.
      await other.close();
    }

    // The owner, still logged in, sees the group free again.
    await page.goto(phone.server.url);
    await page.getByRole('button', { name: '控制中心' }).click();
    await frontWindow(page).getByRole('heading', { name: '控制中心' }).waitFor();
    const own = await openGroup(page, /^我的组/, '后院小台');
    await expectSoon(() => own.getByText('当前设备组空闲！').count(), 1);
    await screenshot(page, 'controlpage-free');
  });
});
