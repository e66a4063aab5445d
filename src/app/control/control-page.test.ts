/*
 * Runs the control page, its window and the device panel frame inside an in-memory app and checks
 * snapshots, toasts, dialogs, sent requests, store values and open frames. `openPage` scripts the
 * backend's answers by endpoint name and opens the window; `openPanel` builds on it by tapping a
 * tile as the holder, which makes the window open the panel frame. Screens work asynchronously, so
 * a test settles the app after an action before it reads the outcome. An action that asks a
 * question stays pending until the test chooses a button by its index.
 */
import { describe, expect, it } from 'vitest';
import { type HttpScript, type MemoryApp, script, startApp, transportFailure } from '../../shell/memory';
import type { ControlPage } from './control-page';
import type { ControlPageWindow } from './control-page-window';

const session = { accessToken: 'k'.repeat(64) };
const content = 'controller/controlpage_content';
/**
 * The models are real catalogue names because pictures are looked up by exact equality; an
 * unlisted name would give an empty picture.
 */
const devices = {
  code: 200,
  datas: {
    list: [
      { id: 1, eid: 'D0E1A01', eq_model: '赤道仪' },
      { id: 2, eid: '', eq_model: '拍摄相机' },
    ],
  },
};
/**
 * The default uid is 1 for exactly 'stargazer', matching `accessUid` in `byMobile`, and 2 for any
 * other spelling. So `heldBy('StarGazer')` is a different account by id as well as by name.
 */
const heldBy = (username: string, uid = username === 'stargazer' ? 1 : 2) => ({
  code: 200,
  datas: { info: { isControl: true, user: { uid, username } } },
});
// Logged in by the mobile number: the login answer told the account behind it.
const byMobile = { accessName: '13800000000', accessUid: '1', accessNickname: 'stargazer' };
/**
 * No `user` is needed here: `controlRules` returns for a free group before it reads the holder.
 */
const free = { code: 200, datas: { info: { isControl: false } } };

/**
 * Later spreads win: a test can replace the default device list, the group id or the account
 * values by passing the same key.
 */
async function openPage(answers: HttpScript, store: Record<string, string> = {}) {
  const app = await startApp({
    start: false,
    credentials: session,
    store: { detailTeamId: '10', detailTeamName: '一号台', ...byMobile, ...store },
    http: script({ geteqmnt_url: devices, ...answers }),
  });
  // The window has to be named 'controlpage', since the content reaches it by that name to open
  // the panel. Its `ready` opens the content frame returned below.
  await app.open('controlpage', 'controller/controlpage', 'push');
  return { app, page: app.frame<ControlPage>(content) };
}

/**
 * Fractions are deliberate: the page truncates both numbers, so 40 and 120 enter the panel's
 * position.
 */
const area = { top: 40.7, height: 120.2 };
/**
 * A closed window gives an empty list rather than an error, so a test can compare the result
 * directly.
 */
const panelFrames = (app: MemoryApp) =>
  app.runtime.findWindow('controlpage')?.frames.filter((f) => f.page === 'controller/subctrlpage') ?? [];

describe('the control page', () => {
  it.each([
    ['a free group', free, '当前设备组空闲！', true, false],
    ['a group the user holds', heldBy('stargazer'), '正在被用户 stargazer 控制', false, true],
    ['a group someone else holds', heldBy('other'), '正在被用户 other 控制', false, false],
    [
      'a holder whose name differs only in case',
      heldBy('StarGazer'),
      '正在被用户 StarGazer 控制',
      false,
      false,
    ],
  ])(
    'shows %s by the control rules, the holder told by the account, not the typed login',
    async (_, state, status, canTake, canRelease) => {
      const { page } = await openPage({ geteamstatus_url: state });
      expect(page.getSnapshot()).toMatchObject({
        label: '一号台',
        status,
        canTake,
        canRelease,
        buttonsShown: true,
      });
      expect(page.getSnapshot().devices.map((d) => d.picture)).toEqual([
        '../setting/equipment/index_content/css/eqmntImg/equatorial.jpg',
        '../setting/equipment/index_content/css/eqmntImg/shootcamera.png',
      ]);
    },
  );

  // The holder's record is the same in the three rows and just the stored login values differ. A
  // mobile number alone matches neither the holder's uid nor the username, so the last row gets no
  // release button.
  it.each([
    [
      'by e-mail, the answer telling only the nickname',
      { accessName: 'a@b.cn', accessUid: '', accessNickname: 'stargazer' },
      true,
    ],
    [
      'before the login answer told the account: the typed nickname',
      { accessName: 'stargazer', accessUid: '', accessNickname: '' },
      true,
    ],
    [
      'before the login answer told the account: a typed mobile',
      { accessName: '13800000000', accessUid: '', accessNickname: '' },
      false,
    ],
  ])('tells the holder of a session kept %s', async (_, store, canRelease) => {
    const { page } = await openPage({ geteamstatus_url: heldBy('stargazer') }, store);
    expect(page.getSnapshot().canRelease).toBe(canRelease);
  });

  // The second text is the status line with a suffix, so it names the holder; the first is chosen
  // because `canTake` is true.
  it.each([
    ['a free group', free, '请先点“控制”获取控制权限，再操作设备'],
    ['a group someone else holds', heldBy('other'), '正在被用户 other 控制，暂时不能操作设备'],
  ])('a tile tapped in %s says why no panel opens', async (_, state, text) => {
    const { app, page } = await openPage({ geteamstatus_url: state });
    const mount = page.getSnapshot().devices[0];
    if (!mount) throw new Error('no tile');
    page.tapDevice(mount, area);
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
    expect(panelFrames(app)).toEqual([]);
  });

  // Columns are the chosen button's index, the `kind` values sent, and whether the window stays
  // open. Index 0 sends '0' and closes after success, 1 closes without a request, 2 does neither.
  it.each([
    ['"释放" releases the right, then the page closes', 0, ['0'], false],
    ['"保留" closes the page and keeps the right', 1, [], false],
    ['"取消" stays on the page', 2, [], true],
  ])('leaving while holding the right asks "释放控制权？": %s', async (_, choice, kinds, stays) => {
    const { app } = await openPage({
      geteamstatus_url: heldBy('stargazer'),
      updateteamowner_url: { code: 200 },
    });
    await app.back();
    expect(app.dialogs.confirms.last()?.options).toEqual({
      title: '提示',
      message: '释放控制权？',
      buttons: ['释放', '保留', '取消'],
    });
    app.dialogs.confirms.last()?.choose(choice);
    await app.settle();
    const sent = app.requests.all
      .filter((r) => r.endpoint === 'updateteamowner_url')
      .map((r) => r.fields.kind);
    expect(sent).toEqual(kinds);
    expect(app.windowNames.includes('controlpage')).toBe(stays);
  });

  it('leaving a page without the right asks nothing; a refused release keeps the page open', async () => {
    const { app } = await openPage({ geteamstatus_url: heldBy('other') });
    // This calls the window's own `back`, which forwards to the content's `leave`; without the
    // right, `leave` closes at once.
    app.window<ControlPageWindow>('controlpage').back();
    await app.settle();
    expect(app.dialogs.confirms.all).toEqual([]);
    expect(app.windowNames).not.toContain('controlpage');

    // With code 403 the send step reports false, and `leave` closes only on true, so the holder
    // can try again.
    const held = await openPage({
      geteamstatus_url: heldBy('stargazer'),
      updateteamowner_url: { code: 403 },
    });
    await held.app.back();
    held.app.dialogs.confirms.last()?.choose(0);
    await held.app.settle();
    expect(held.app.toasts.last()?.text).toBe('操作失败..');
    expect(held.app.windowNames).toContain('controlpage');
  });

  // An empty group id makes `load` return before either request. An empty device list affects just
  // the tiles, because the control state is fetched separately.
  it('asks for nothing without a group id; an empty group says "设备列表为空！" and still shows its state', async () => {
    const { app } = await openPage({}, { detailTeamId: '' });
    expect(app.requests.all).toEqual([]);
    const { page } = await openPage({
      geteqmnt_url: { code: 200, datas: { list: [] } },
      geteamstatus_url: free,
    });
    expect(page.getSnapshot()).toMatchObject({ emptyText: '设备列表为空！', status: '当前设备组空闲！' });
  });

  // An answer with a failing code and a request that got no answer take different branches, hence
  // two texts. Both return before `buttonsShown` is set.
  it.each([
    [{ code: 500 }, '获取错误'],
    [transportFailure, '服务器错误'],
  ])('keeps the buttons hidden when the control state fails (%o)', async (answer, text) => {
    const { app, page } = await openPage({ geteamstatus_url: answer });
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
    expect(page.getSnapshot().buttonsShown).toBe(false);
  });

  it('takes the right after "确定获取控制权限?", reloads, and then a tile opens the panel below the tiles', async () => {
    // The status answer is a function, so the reload after taking the right sees the new holder
    // instead of the first answer.
    let state: object = free;
    const { app, page } = await openPage({
      geteamstatus_url: () => state,
      updateteamowner_url: () => {
        state = heldBy('stargazer');
        return { code: 200 };
      },
      devicetoken_url: { code: 200, datas: { token: 'tok' } },
    });
    const mount = page.getSnapshot().devices[0];
    if (!mount) throw new Error('no tile');
    page.tapDevice(mount, area);
    await app.settle();
    expect(panelFrames(app)).toEqual([]);
    // Without the right, `release` resolves before asking, so awaiting it here cannot hang.
    await page.release();
    expect(app.dialogs.confirms.all).toEqual([]);
    // Not awaited yet: the promise waits for the dialog, which is answered further down.
    const taking = page.take();
    await app.settle();
    expect(app.dialogs.confirms.last()?.options).toEqual({
      title: '提示',
      message: '确定获取控制权限?',
      buttons: ['是', '否'],
    });
    app.dialogs.confirms.last()?.choose(0);
    await taking;
    await app.settle();
    expect(app.requests.all.find((r) => r.endpoint === 'updateteamowner_url')?.fields).toEqual({
      key: session.accessToken,
      gid: '10',
      kind: '1',
    });
    expect(app.toasts.last()?.text).toBe('操作成功');
    expect(page.getSnapshot().canRelease).toBe(true);
    page.tapDevice(mount, area);
    await app.settle();
    expect(app.store.get('cur_device_id')).toBe('D0E1A01');
    // Header height 64 plus the truncated 40 and 120 puts the panel's top at 224, just below the
    // tiles.
    expect(app.store.get('subctrlpage_titHeigth')).toBe(String(64 + 40 + 120));
    expect(panelFrames(app)).toHaveLength(1);
  });

  it('says "操作失败.." when a release is refused', async () => {
    const { app, page } = await openPage({
      geteamstatus_url: heldBy('stargazer'),
      updateteamowner_url: { code: 403 },
    });
    const releasing = page.release();
    await app.settle();
    expect(app.dialogs.confirms.last()?.options.message).toBe('确定释放控制权限?');
    app.dialogs.confirms.last()?.choose(0);
    await releasing;
    // The refused release is still the last request, which shows that no reload followed it.
    expect(app.requests.all.at(-1)?.fields.kind).toBe('0');
    expect(app.toasts.last()?.text).toBe('操作失败..');
  });
});

describe('the device panel', () => {
  async function openPanel(
    eid: string,
    reachable: boolean,
    token: object = { code: 200, datas: { token: 'tok' } },
  ) {
    const { app, page } = await openPage({ geteamstatus_url: heldBy('stargazer'), devicetoken_url: token });
    // Reachability must be set before the tap, because the panel frame starts loading as soon as
    // it opens.
    if (reachable) app.devicePanel.reachable.add(eid);
    page.tapDevice({ id: '1', eid, model: '赤道仪', picture: '' }, area);
    await app.settle();
    return app;
  }

  // The stored device id leads to the relay address, then the token request, then the load. The
  // progress notice has no time limit, so a successful load has to close it.
  it("loads the device's panel from its relay address with the group's device token, never the session key", async () => {
    const app = await openPanel('D0E1A01', true);
    expect(app.dialogs.progresses.last()).toEqual({ text: '加载中', ms: 0 });
    expect(app.store.get('cur_device_url')).toBe('http://D0E1A01.localhost:8088');
    expect(app.devicePanel.loads.last()).toEqual({
      deviceUrl: 'http://D0E1A01.localhost:8088',
      deviceId: 'D0E1A01',
      deviceToken: 'tok',
    });
    expect(app.devicePanel.running).toBe('D0E1A01');
    expect(app.dialogs.toastShown).toBe(false);
  });

  it('hands the panel the goto target "转到" left on another screen, J2000 degrees', async () => {
    const { app, page } = await openPage({
      geteamstatus_url: heldBy('stargazer'),
      devicetoken_url: { code: 200, datas: { token: 'tok' } },
    });
    // The target is stored before the tap because the frame reads it while preparing the load.
    app.store.set('goto_target', JSON.stringify({ ra: 83.8221, dec: -5.3911 }));
    app.devicePanel.reachable.add('D0E1A01');
    page.tapDevice({ id: '1', eid: 'D0E1A01', model: '赤道仪', picture: '' }, area);
    await app.settle();
    expect(app.devicePanel.loads.last()?.target).toEqual({ ra: 83.8221, dec: -5.3911 });
  });

  // An empty id stops before any address or token is sought. The other two rows share one text,
  // used both for an empty address and for a load that reports failure.
  it.each([
    ['a device without relay id', '', '当前设备没有唯一标记的ID值，无法连接'],
    ['a device the relay does not answer for', 'D0E1A09', '设备ID为:D0E1A09,当前设备无法连接'],
    ['a relay id that is no host name', 'a.evil.example', '设备ID为:a.evil.example,当前设备无法连接'],
  ])('says so for %s', async (_, eid, text) => {
    const app = await openPanel(eid, false);
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
    if (eid === '') expect(app.devicePanel.loads.all).toEqual([]);
  });
});
