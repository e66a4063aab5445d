/*
 * Runs the phone app in memory against a test server on a loopback port, and checks equipment
 * records, taking a group, device tokens and release from end to end. One server and one demo
 * login serve all the tests, so what one test writes is still there for the next, and the tests
 * that take the shared group release it again. A test opens a screen, picks up the object behind
 * its frame, acts on it, lets pending work settle and then reads a snapshot. The test itself
 * answers dialogs, picture picks and uploads, and it asks the backend directly where the phone's
 * own view would prove too little.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoginContent } from '../../src/app/accounts/login-content';
import { endpointPaths } from '../../src/app/config';
import type { ControlCenter } from '../../src/app/control/control-center';
import type { ControlPage } from '../../src/app/control/control-page';
import type { EquipmentEditor } from '../../src/app/equipment/equipment-editor';
import type { EquipmentGroups } from '../../src/app/equipment/equipment-groups';
import { addTile } from '../../src/app/equipment/picture-strip';
import { relayCheckPath } from '../../src/server/modules/control/routes';
import { newUser } from '../../src/server/modules/equipment/testing';
import { demoDeviceIds } from '../../src/server/seeds/equipment';
import { buildTestServer, type TestServer } from '../../src/server/testing';
import { backend, type MemoryApp, startApp } from '../../src/shell/memory';

let server: TestServer;
let url: string;
let demoKey: string;

/**
 * The same bytes are uploaded in the first test and compared with what the backend serves
 * afterwards.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

beforeAll(async () => {
  server = await buildTestServer();
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  const login = await fetch(`${url}/index.php?m=mu&c=login&a=login`, {
    method: 'POST',
    body: new URLSearchParams({ member_name: 'stargazer', member_pwd: 'stargazer' }),
  });
  // This token serves both as the phone's credential and as the plain `key` in the last test's
  // status query.
  demoKey = ((await login.json()) as { datas: { token: string } }).datas.token;
});
afterAll(() => server.close());

/**
 * Each call builds a separate app with its own credentials and store, so two users can be on their
 * phones at once. Entries in `store` are spread last and win over `accessName`.
 */
const phone = (key: string, accessName: string, store: Record<string, string> = {}) =>
  startApp({
    start: false,
    http: backend(url),
    credentials: { accessToken: key },
    store: { accessName, ...store },
  });

/** Picks a picture in the strip and sends it where the screen's uploader would. */
async function addPicture(app: MemoryApp, editor: EquipmentEditor): Promise<void> {
  // The pick is queued before the tile is tapped, so that it is waiting when the action sheet's
  // choice asks for a picture.
  app.media.picks.push('memory://picked/1');
  // The promise is kept, not awaited: it is still open while the action sheet waits, and the sheet
  // is answered only two steps further down.
  const tapped = editor.tapPicture(addTile);
  await app.settle();
  app.dialogs.actionSheets.last()?.choose(0);
  await tapped;
  const upload = app.uploads.last();
  if (!upload) throw new Error('no upload started');
  const form = new FormData();
  form.append(upload.field, new Blob([png], { type: 'image/png' }), 'picked.png');
  // The app supplies the upload's address and field name; the test does the multipart request and
  // hands the raw answer text back, so the app works on what the backend really said.
  upload.finish(await (await fetch(upload.url, { method: 'POST', body: form })).text());
  await app.settle();
}

describe('equipment, groups and the control right against the backend', () => {
  it("shows the demo account's devices, and keeps a new record with its picture and parameters", async () => {
    const app = await phone(demoKey, 'stargazer');
    await app.open('equipment', 'setting/equipment/index', 'push');
    const groups = app.frame<EquipmentGroups>('setting/equipment/index_content');
    await app.settle();
    const state = groups.getSnapshot();
    // Both lists are compared whole and in order, so an extra, missing or moved device fails here.
    expect(state.ungrouped.map((tile) => tile.model)).toEqual(['导星相机', '滤镜轮']);
    expect(state.groups.map((g) => [g.name, g.shared, g.tiles.map((t) => t.model)])).toEqual([
      ['兴隆观测站一号台', true, ['赤道仪', '拍摄相机', '电动调焦器']],
      ['阳台小站', false, ['望远镜']],
    ]);

    groups.addEquipment();
    await app.settle();
    const editor = app.frame<EquipmentEditor>('setting/equipment/eqmnt_publish_content');
    // Type 12 is the one shown as 望远镜, both in the list and in the reopened editor below.
    editor.chooseType(12);
    editor.setRow('focus', '910mm');
    // The double quotes check that a parameter's value comes back unchanged after being sent,
    // stored and read again.
    editor.setRow('mark', '带 "引号" 的备注');
    await addPicture(app, editor);
    expect(app.toasts.last()?.text).toBe('图片上传成功');
    await editor.save();
    expect(app.toasts.last()?.text).toBe('发布成功,回到列表页面');
    // The toast announces the return to the list, so the app's clock is moved on by a second
    // before the list is read.
    await app.advance(1000);
    await app.settle();
    // The two ungrouped demo devices come first, which puts the new record at the end.
    const added = groups.getSnapshot().ungrouped.at(-1);
    expect(added?.model).toBe('望远镜');

    groups.openEquipment(added?.id ?? '');
    await app.settle();
    const reopened = app.frame<EquipmentEditor>('setting/equipment/eqmnt_publish_content').getSnapshot();
    expect(reopened.typeLabel).toBe('望远镜');
    expect(reopened.rows.find((row) => row.key === 'mark')?.value).toBe('带 "引号" 的备注');
    expect(reopened.pictures).toHaveLength(1);
    // The reference is fetched as the phone would fetch it, and the bytes must equal those sent.
    const picture = await fetch(reopened.pictures[0]?.reference ?? '');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(png);
  });

  it('lets another user take the shared group, get a device token the relay accepts, and release it', async () => {
    const { uid, key, username } = await newUser(server, 'borrower1');
    const app = await phone(key, username);
    await app.open('ctrl', 'controller/index');
    const center = app.frame<ControlCenter>('controller/index_content');
    const shared = center.getSnapshot().shared.rows;
    // The user has just been created, so the single row can only come from another account's
    // sharing.
    expect(shared.map((row) => row.name)).toEqual(['兴隆观测站一号台']);
    // The empty fallback merely satisfies the type; the expectation above has already made sure
    // that there is a row.
    center.openGroup(shared[0] ?? { id: '', name: '' });
    await app.settle();
    const page = app.frame<ControlPage>('controller/controlpage_content');
    expect(page.getSnapshot()).toMatchObject({
      status: '当前设备组空闲！',
      canTake: true,
      canRelease: false,
    });

    // take() asks for confirmation before it finishes. It is therefore started, the dialog
    // answered with choice 0, and only then awaited; awaiting it first would block the test.
    const taking = page.take();
    await app.settle();
    app.dialogs.confirms.last()?.choose(0);
    await taking;
    await app.settle();
    expect(page.getSnapshot()).toMatchObject({ status: `正在被用户 ${username} 控制`, canRelease: true });

    const mount = page.getSnapshot().devices.find((device) => device.eid === demoDeviceIds.mount);
    if (!mount) throw new Error('no mount tile');
    page.tapDevice(mount, { top: 0, height: 100 });
    await app.settle();
    const token = app.devicePanel.loads.last()?.deviceToken ?? '';
    expect(token).not.toBe('');
    // Asks what a relay would ask: may this token work this device? The token is captured once, so
    // later calls test the same one after the control right has changed.
    const check = (eid: string) =>
      fetch(`${url}${relayCheckPath}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token, eid }),
      }).then((answer) => answer.json());
    expect(await check(demoDeviceIds.mount)).toMatchObject({ allowed: true, uid });
    // The token just accepted for the mount is refused for another device, so holding it does not
    // open everything.
    expect((await check(demoDeviceIds.telescope)).allowed).toBe(false);

    // The owner's phone gets the group through its store and opens the control page directly. The
    // label expected below is therefore the stored 分组信息, not the group's own name.
    const owner = await phone(demoKey, 'stargazer', {
      detailTeamId: shared[0]?.id ?? '',
      detailTeamName: '分组信息',
    });
    await owner.open('controlpage', 'controller/controlpage');
    // While the borrower holds the group, even its owner can neither take nor release it.
    expect(owner.frame<ControlPage>('controller/controlpage_content').getSnapshot()).toMatchObject({
      label: '分组信息',
      status: `正在被用户 ${username} 控制`,
      canTake: false,
      canRelease: false,
    });

    const releasing = page.release();
    await app.settle();
    app.dialogs.confirms.last()?.choose(0);
    await releasing;
    await app.settle();
    expect(page.getSnapshot().status).toBe('当前设备组空闲！');
    // The token has not changed, but the right behind it has gone, so the relay is now told no.
    expect((await check(demoDeviceIds.mount)).allowed).toBe(false);
  });

  // The three accounts are different ways to name one user, as the status with stargazer shows
  // each time. Every run must leave the group free, because the next one takes it again.
  it.each(['stargazer', '13800000000', 'stargazer@example.com'])(
    'logged in on the login screen as %s, the owner takes the group, opens a device and releases on leaving',
    async (account) => {
      const app = await startApp({ start: false, http: backend(url) });
      await app.open('login', 'reg_log_repwd/login');
      const login = app.frame<LoginContent>('reg_log_repwd/login_content');
      login.setAccount(account);
      login.setPassword('stargazer');
      await login.login();
      await app.settle();
      await app.open('ctrl', 'controller/index');
      await app.settle();
      const center = app.frame<ControlCenter>('controller/index_content');
      // The owner finds the group under `mine`, whereas the borrower above found the same one
      // under `shared`.
      const group = center.getSnapshot().mine.rows.find((row) => row.name === '兴隆观测站一号台');
      if (!group) throw new Error('no demo group');
      center.openGroup(group);
      await app.settle();
      const page = app.frame<ControlPage>('controller/controlpage_content');
      const taking = page.take();
      await app.settle();
      app.dialogs.confirms.last()?.choose(0);
      await taking;
      await app.settle();
      expect(page.getSnapshot()).toMatchObject({ status: '正在被用户 stargazer 控制', canRelease: true });
      const mount = page.getSnapshot().devices.find((device) => device.eid === demoDeviceIds.mount);
      if (!mount) throw new Error('no mount tile');
      page.tapDevice(mount, { top: 0, height: 100 });
      await app.settle();
      expect(app.devicePanel.loads.last()?.deviceToken).toMatch(/./);

      // back() resolves with the question still open; the control page is expected to be gone only
      // after choice 0 has been made.
      await app.back();
      expect(app.dialogs.confirms.last()?.options.message).toBe('释放控制权？');
      app.dialogs.confirms.last()?.choose(0);
      await app.settle();
      expect(app.windowNames).not.toContain('controlpage');
      // The backend is asked directly, since a closed window alone would not prove that the right
      // was given back. The configured path already carries a query, hence the leading `&`.
      const state = await fetch(
        `${url}${endpointPaths.geteamstatus_url}&key=${demoKey}&gid=${group.id}`,
      ).then((answer) => answer.json());
      expect(state).toMatchObject({ code: 200, datas: { info: { isControl: false } } });
    },
  );
});
