/*
 * Runs the group editor in a memory app, with the equipment screen open beneath it, and checks how
 * its fields are filled and what a save or a deletion sends. The stored team_id decides the mode:
 * without it position fixes fill the place, with it the group is loaded and fixes leave the fields
 * alone. Header actions, map picks and closing windows are driven through the app, so the links
 * between windows are covered too.
 */
import { describe, expect, it } from 'vitest';
import { type HttpScript, type MemoryApp, script, startApp, transportFailure } from '../../shell/memory';
import type { WindowScreen } from '../screen';
import { type GroupEditor, unquoteObjects } from './group-editor';

const session = { accessToken: 'k'.repeat(64) };
const content = 'setting/equipment/team_publish_content';
/**
 * Empty lists for the equipment screen, which loads both when it opens under the editor.
 */
const listScreen = {
  geteqmnt_url: { code: 200, datas: { list: [] } },
  getteam_url: { code: 200, datas: { list: [] } },
};

/**
 * The store is seeded before any window opens, because the editor reads team_id once, in its
 * constructor.
 */
async function openEditor(answers: HttpScript = {}, store: Record<string, string> = {}) {
  const app = await startApp({
    start: false,
    credentials: session,
    store,
    http: script({ ...listScreen, ...answers }),
  });
  await app.open('equipment', 'setting/equipment/index', 'push');
  await app.open('team_publish', 'setting/equipment/team_publish', 'push');
  return { app, editor: app.frame<GroupEditor>(content) };
}

/**
 * Loads are GET requests and are left out, so undefined means that nothing was saved or deleted.
 */
const lastPost = (app: MemoryApp) => app.requests.all.filter((r) => r.method === 'POST').at(-1);
const group = {
  code: 200,
  datas: { info: { name: '一号台', position: '兴隆', jd: '117.5', wd: '40.4', descp: '描述' } },
};

describe('the address answer', () => {
  // A quote goes only when it stands directly before "{" or directly after "}". In the second row
  // that removes the outer pair and the pair around the value of parts, while the quote in 北京"}
  // stays because it comes before the brace. The first row has no such quotes and passes
  // unchanged.
  it.each([
    ['{"formatted_address":"北京"}', '{"formatted_address":"北京"}'],
    [
      '"{"formatted_address":"北京","parts":"{"city":"北京"}"}"',
      '{"formatted_address":"北京","parts":{"city":"北京"}}',
    ],
  ])('strips the quotes around objects of %s', (answer, read) => {
    expect(unquoteObjects(answer)).toBe(read);
  });
});

describe('adding a group', () => {
  it('fills the place from position fixes, even over typed values, and stops after the first address', async () => {
    const { app, editor } = await openEditor();
    expect(app.window<WindowScreen>('team_publish').getSnapshot().header).toMatchObject({
      title: '添加分组',
      action: null,
    });
    expect(app.location.running).toBe(true);
    editor.set('jd', '1');
    // A fix gives latitude first, then longitude, so 117.2 replaces the typed jd and 40.1 goes to
    // wd.
    app.location.fix(40.1, 117.2);
    expect(editor.getSnapshot()).toMatchObject({ jd: '117.2', wd: '40.1' });
    expect(app.store.get('curLat')).toBe('40.1');
    app.location.answerAddress('"{"formatted_address":"河北省兴隆县"}"');
    expect(editor.getSnapshot().position).toBe('河北省兴隆县');
    expect(app.store.get('myaddress_autoparts')).toBe('河北省兴隆县');
    // The first readable address stops the position fixes, so later typing is not overwritten by
    // them.
    expect(app.location.running).toBe(false);
  });

  it('sends the name as typed and the rest trimmed, then tells the list and closes 1000 ms later', async () => {
    const { app, editor } = await openEditor({ addteam_url: { code: 200 } });
    await editor.save();
    expect(app.toasts.last()).toEqual({ text: '请填写分组名称.', ms: 2000 });
    expect(lastPost(app)).toBeUndefined();
    // Two spaces count as a name: the check refuses only an empty text, and the name is sent
    // untrimmed.
    editor.set('name', '  ');
    editor.set('position', ' 兴隆 ');
    editor.set('jd', ' 200 ');
    editor.set('descp', ' 好 ');
    await editor.save();
    expect(lastPost(app)?.endpoint).toBe('addteam_url');
    // Comparing entries rather than the object also pins the order of the fields. Id '0' stands
    // for a group that does not exist yet.
    expect(Object.entries(lastPost(app)?.fields ?? {})).toEqual([
      ['descp', '好'],
      ['key', session.accessToken],
      ['name', '  '],
      ['id', '0'],
      ['position', '兴隆'],
      ['jd', '200'],
      ['wd', ''],
    ]);
    // Channel 6 is the one the equipment screen reloads on.
    expect(app.published).toContainEqual({ channel: '6', message: '' });
    await app.advance(1000);
    expect(app.windowNames).toEqual(['equipment']);
  });

  it('takes a point confirmed on its map, with the address of the pick when it has come', async () => {
    const { app, editor } = await openEditor();
    editor.openMap();
    await app.settle();
    expect(app.frontWindow).toBe('position_map');
    app.map.address = JSON.stringify({ address: '承德市' });
    app.map.tapMap(40.5, 117.6);
    await app.settle();
    // The map window's action confirms the point on channel 111, and the editor then reads the
    // coordinates and the address from the store.
    app.window<WindowScreen>('position_map').action();
    await app.settle();
    expect(app.frontWindow).toBe('team_publish');
    expect(editor.getSnapshot()).toMatchObject({ jd: '117.6', wd: '40.5', position: '承德市' });
    expect(app.published.map((p) => p.channel)).toEqual(expect.arrayContaining(['mapselect_getaddr', '111']));
  });
});

describe('editing a group', () => {
  it('loads the group under "设备组详情"; position fixes never change it; an unreadable pick address keeps the place', async () => {
    // 'nope' is not JSON, so the address reads as null and takePicked leaves the position out of
    // its update.
    const { app, editor } = await openEditor(
      { getteaminfo_url: group },
      { team_id: '9', sel_lat: '1', sel_log: '2', select_address: 'nope' },
    );
    expect(app.window<WindowScreen>('team_publish').getSnapshot().header).toMatchObject({
      title: '设备组详情',
      action: { label: '删除' },
    });
    expect(editor.getSnapshot()).toEqual(group.datas.info);
    // In edit mode a fix and its address are still written to the store, but not to the fields.
    app.location.fix(10, 20);
    app.location.answerAddress('{"formatted_address":"别处"}');
    expect(editor.getSnapshot()).toEqual(group.datas.info);
    editor.takePicked();
    // sel_log fills jd and sel_lat fills wd; the position is still the loaded one.
    expect(editor.getSnapshot()).toMatchObject({ jd: '2', wd: '1', position: '兴隆' });
  });

  it.each([
    [{ code: 500 }, '获取设备组信息错误'],
    [transportFailure, '服务器错误'],
  ])(
    'says when the group cannot be loaded, and a save then edits it with what is typed',
    async (answer, text) => {
      const { app, editor } = await openEditor(
        { getteaminfo_url: answer, editteam_url: { code: 200 } },
        { team_id: '9' },
      );
      expect(app.toasts.last()).toEqual({ text, ms: 2000 });
      editor.set('name', '新');
      await editor.save();
      // The mode follows from team_id, not from a successful load, so the save goes to the edit
      // address with id 9.
      expect(lastPost(app)).toMatchObject({ endpoint: 'editteam_url', fields: { id: '9', name: '新' } });
    },
  );

  it('deletes after "是"; a refusal says "删除分组错误" and keeps the window', async () => {
    // The script reads this variable at each request, so changing it later turns the refusal into
    // a success within one app.
    let answer: object = { code: 500 };
    const { app } = await openEditor({ getteaminfo_url: group, delteam_url: () => answer }, { team_id: '9' });
    // The first settle lets the dialog appear before it is answered; the second lets the request
    // and its toast finish.
    const confirmDelete = async () => {
      app.window<WindowScreen>('team_publish').action();
      await app.settle();
      app.dialogs.confirms.last()?.choose(0);
      await app.settle();
    };
    await confirmDelete();
    expect(app.toasts.last()?.text).toBe('删除分组错误');
    answer = { code: 200 };
    // Works only because the refusal left the window open, with its header action still there.
    await confirmDelete();
    expect(lastPost(app)?.fields).toEqual({ key: session.accessToken, id: '9' });
    expect(app.toasts.last()?.text).toBe('删除成功,回到列表页面');
    await app.advance(1000);
    // Only the list window remains once the 1000 ms have passed.
    expect(app.windowNames).toEqual(['equipment']);
  });
});
