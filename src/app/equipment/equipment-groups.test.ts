/*
 * Runs the equipment screen in a memory app against scripted server answers and checks what it
 * shows, what it posts and which window it opens. Each test opens the screen afresh, drives it
 * through its own methods, then compares the snapshot with the recorded requests, toasts and store
 * values. Several of those methods start work without returning a promise, so the tests call
 * app.settle() before they look at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { type HttpScript, type MemoryApp, script, startApp, transportFailure } from '../../shell/memory';
import type { WindowScreen } from '../screen';
import type { EquipmentEditor } from './equipment-editor';
import type { EquipmentGroups } from './equipment-groups';

const session = { accessToken: 'k'.repeat(64) };
const content = 'setting/equipment/index_content';

/**
 * The gid values mix numbers and text on purpose: '10' and 10 must land in the same group, because
 * the screen turns both into text before comparing. Gid 0 means no group, and 99 matches no group
 * in the list below.
 */
const equipment = {
  code: 200,
  datas: {
    list: [
      { id: 1, gid: 0, eq_model: '赤道仪' },
      { id: 2, gid: '10', eq_model: '拍摄相机' },
      { id: 3, gid: 0, eq_model: '天线' },
      { id: 4, gid: 10, eq_model: '电动调焦器' },
      { id: 5, gid: 99, eq_model: '望远镜' },
      { id: 6, gid: 0, eq_model: '滤镜轮' },
    ],
  },
};
const groups = {
  code: 200,
  datas: {
    list: [
      { id: '10', name: '一号台', status: 1 },
      { id: 11, name: '<b>二号台</b>', status: 0 },
    ],
  },
};

/**
 * A passed `answers` replaces the default whole, so a test that scripts one more endpoint has to
 * repeat both lists. The batch move succeeds unless `answers` overrides it, since the spread comes
 * last.
 */
async function openScreen(answers: HttpScript = { geteqmnt_url: equipment, getteam_url: groups }) {
  const app = await startApp({
    start: false,
    credentials: session,
    http: script({ batchchangegroup_url: { code: 200 }, ...answers }),
  });
  await app.open('equipment', 'setting/equipment/index', 'push');
  return { app, screen: app.frame<EquipmentGroups>(content) };
}

const ids = (tiles: readonly { id: string }[]) => tiles.map((tile) => tile.id);
/**
 * The [ids, gid] pair of each batch move, in the order the requests went out.
 */
const moves = (app: MemoryApp) =>
  app.requests.all
    .filter((r) => r.endpoint === 'batchchangegroup_url')
    .map((r) => [r.fields.ids, r.fields.gid]);

describe('the equipment and its groups', () => {
  it('shows the ungrouped strip, then each group with its tiles; a record of an unknown group nowhere', async () => {
    const { app, screen } = await openScreen();
    // The groups are requested only after the equipment list has been answered, so the order of
    // these two is fixed.
    const [first, second] = app.requests.all;
    expect([first?.endpoint, first?.fields]).toEqual([
      'geteqmnt_url',
      { key: session.accessToken, page: '1', pagesize: '100' },
    ]);
    expect(second?.endpoint).toBe('getteam_url');
    const { ungrouped, groups: blocks } = screen.getSnapshot();
    // Record 5 has gid 99: it is neither '0' nor the id of a listed group, so no filter picks it
    // up.
    expect(ids(ungrouped)).toEqual(['1', '3', '6']);
    expect(ungrouped[1]?.picture).toBe('');
    expect(blocks.map((g) => [g.name, g.shared, ids(g.tiles)])).toEqual([
      ['一号台', true, ['2', '4']],
      ['<b>二号台</b>', false, []],
    ]);
  });

  // The last column is the length of the strip. It is 3 when only the group list fails, because
  // the ungrouped tiles are put on the screen before the groups are requested.
  it.each([
    ['equipment list', { geteqmnt_url: { code: 0 }, getteam_url: groups }, '获取帖子列表错误', 0],
    ['equipment list', { geteqmnt_url: transportFailure, getteam_url: groups }, '服务器错误', 0],
    ['group list', { geteqmnt_url: equipment, getteam_url: { code: 0 } }, '获取帖子列表错误', 3],
  ])('says so when the %s fails, and shows only what came', async (_, answers, text, strip) => {
    const { app, screen } = await openScreen(answers);
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
    expect(screen.getSnapshot().ungrouped).toHaveLength(strip);
    expect(screen.getSnapshot().groups).toEqual([]);
    // A failed equipment list ends the load early, so the group list is never asked for.
    if (strip === 0) expect(app.requests.all.map((r) => r.endpoint)).toEqual(['geteqmnt_url']);
  });
});

describe('editing a group', () => {
  it('sends the moves in, in the order made, then the moves out; unchanged tiles are not sent', async () => {
    const { app, screen } = await openScreen();
    screen.edit('10');
    // Ignored, because another group is already being edited.
    screen.edit('11');
    expect(screen.getSnapshot().editing).toBe('10');
    // Group 10 starts as 2, 4. The calls below give 2,4,6 then 2,4,6,1 then 4,6,1; tile 3 comes
    // and goes; tile 4 leaves and returns at the end, which leaves 6,1,4.
    screen.moveIn('6');
    screen.moveIn('1');
    screen.moveOut('2');
    screen.moveIn('3');
    screen.moveOut('3');
    screen.moveOut('4');
    screen.moveIn('4');
    expect(ids(screen.getSnapshot().groups[0]?.tiles ?? [])).toEqual(['6', '1', '4']);
    screen.edit('10');
    await app.settle();
    expect(screen.getSnapshot().editing).toBeNull();
    // Only the difference from the start counts: 6 and 1 are new, 2 is gone, and 4 is back where
    // it began. Gid '0' takes a tile out of its group.
    expect(moves(app)).toEqual([
      ['6,1', '10'],
      ['2', '0'],
    ]);
    // Finishing does not reload the lists; the one request is from opening the screen.
    expect(app.requests.all.filter((r) => r.endpoint === 'geteqmnt_url')).toHaveLength(1);
  });

  it('sends nothing for "完成" without moves, and opens no record while editing', async () => {
    const { app, screen } = await openScreen();
    screen.edit('11');
    screen.openEquipment('1');
    expect(app.frontWindow).toBe('equipment');
    screen.edit('11');
    await app.settle();
    expect(moves(app)).toEqual([]);
    screen.openEquipment('3');
    await app.settle();
    expect(app.frontWindow).toBe('eqmnt_publish');
    // The record's id travels to the editor window through the store, not as a window parameter.
    expect(app.store.get('emntid')).toBe('3');
  });

  it('tells of a failed move and keeps the arrangement until the next refresh', async () => {
    const { app, screen } = await openScreen({
      geteqmnt_url: equipment,
      getteam_url: groups,
      batchchangegroup_url: { code: 500 },
      addeqmnt_url: { code: 200 },
    });
    screen.edit('11');
    screen.moveIn('1');
    screen.edit('11');
    await app.settle();
    expect(app.toasts.last()).toEqual({ text: '设备绑定到组出错..', ms: 2000 });
    // The tile was moved on the screen before the request went out, and a refusal does not move it
    // back.
    expect(ids(screen.getSnapshot().groups[1]?.tiles ?? [])).toEqual(['1']);
    // A record saved in the editor refreshes the screen (channel 6).
    await app.open('eqmnt_publish', 'setting/equipment/eqmnt_publish');
    const editor = app.frame<EquipmentEditor>('setting/equipment/eqmnt_publish_content');
    editor.chooseType(1);
    await editor.save();
    // The reload builds the groups from the scripted list again, where record 1 still has gid 0.
    expect(ids(screen.getSnapshot().groups[1]?.tiles ?? [])).toEqual([]);
  });
});

describe('sharing', () => {
  it('shares after "确定分享?", says "操作成功" and reloads; the inactive link does nothing', async () => {
    const { app, screen } = await openScreen({
      geteqmnt_url: equipment,
      getteam_url: groups,
      shareteam_url: { code: 200 },
    });
    // Group 10 is shared already, so the call returns before it asks anything.
    await screen.changeShare('10', true);
    expect(app.dialogs.confirms.all).toEqual([]);
    // Not awaited here: the promise stays pending until a button of the dialog is chosen below.
    const sharing = screen.changeShare('11', true);
    await app.settle();
    expect(app.dialogs.confirms.last()?.options).toEqual({
      title: '提示',
      message: '确定分享?',
      buttons: ['是', '否'],
    });
    // Index 0 is "是"; with another choice nothing is posted.
    app.dialogs.confirms.last()?.choose(0);
    await sharing;
    await app.settle();
    expect(app.requests.all.find((r) => r.endpoint === 'shareteam_url')?.fields).toEqual({
      key: session.accessToken,
      id: '11',
      status: '1',
    });
    expect(app.toasts.last()?.text).toBe('操作成功');
    // One request from opening the screen, one from the reload after the successful share.
    expect(app.requests.all.filter((r) => r.endpoint === 'geteqmnt_url')).toHaveLength(2);
    // Works only once the reload has settled, since a load empties the groups first and an unknown
    // group id is ignored. The reloaded list again has group 10 as shared, so withdrawing is its
    // active link.
    const withdrawing = screen.changeShare('10', false);
    await app.settle();
    expect(app.dialogs.confirms.last()?.options.message).toBe('确定收回?');
    app.dialogs.confirms.last()?.choose(0);
    await withdrawing;
    expect(app.requests.all.filter((r) => r.endpoint === 'shareteam_url').at(-1)?.fields.status).toBe('0');
  });

  it('opens the group editor by its name, also in edit mode, and both editors in add mode', async () => {
    const { app, screen } = await openScreen();
    screen.edit('10');
    screen.openGroup('10');
    await app.settle();
    expect([app.frontWindow, app.store.get('team_id')]).toEqual(['team_publish', '10']);
    screen.addGroup();
    await app.settle();
    // Without team_id the group editor opens in add mode, so the '10' left by openGroup must be
    // gone.
    expect(app.store.get('team_id')).toBeUndefined();
    // A leftover id, set to show that the header's action removes it before the editor opens.
    app.store.set('emntid', '5');
    app.window<WindowScreen>('equipment').action();
    await app.settle();
    expect([app.frontWindow, app.store.get('emntid')]).toEqual(['eqmnt_publish', undefined]);
  });
});
