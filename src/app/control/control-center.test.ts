/*
 * Drives the control center through an app started in memory, with scripted answers in place of
 * the server. Each case opens the window, lets both group lists load, then acts on the content
 * frame and compares its state with the recorded requests and toasts. The cases cover first
 * loading, paging, failed answers and the way on to the control page and the help.
 */
import { describe, expect, it } from 'vitest';
import { type HttpScript, script, startApp, transportFailure } from '../../shell/memory';
import type { ControlCenter } from './control-center';
import type { ControlCenterWindow } from './control-center-window';

const session = { accessToken: 'k'.repeat(64) };
const content = 'controller/index_content';
/**
 * `total` is given apart from the rows, so an answer can claim more groups than it lists; ids
 * count up from `from`.
 */
const page = (total: number, names: Array<string | null>, from = 1) => ({
  code: 200,
  datas: { total, list: names.map((name, n) => ({ id: from + n, name })) },
});

async function openCenter(answers: HttpScript) {
  const app = await startApp({ start: false, credentials: session, http: script(answers) });
  await app.open('ctrl', 'controller/index');
  return { app, center: app.frame<ControlCenter>(content) };
}

describe('the control center', () => {
  it('loads page 1 of both lists at once, each with its count in its tab; rows without a name are left out', async () => {
    const { app, center } = await openCenter({
      getmyteam_url: page(2, ['一号台', null]),
      getotherteam_url: page(5, ['借来的']),
    });
    expect(app.toasts.all[0]).toEqual({ text: '数据加载中...', ms: 10000 });
    expect(app.requests.all.map((r) => [r.endpoint, r.fields])).toEqual([
      ['getmyteam_url', { key: session.accessToken, status: '1', page: '1', pageSize: '20' }],
      ['getotherteam_url', { key: session.accessToken, status: '1', page: '1', pageSize: '20' }],
    ]);
    const state = center.getSnapshot();
    // The nameless row is dropped, yet the count stays at the 2 the server reported.
    expect(state.mine).toEqual({ rows: [{ id: '1', name: '一号台' }], total: 2 });
    expect(state.shared.total).toBe(5);
    expect(state.shown).toBe('mine');
    const window = app.window<ControlCenterWindow>('ctrl').getSnapshot();
    expect(window.tabs[window.currentTab]?.label).toBe('控制中心');
  });

  it('pages the list shown with its own counter; a page past `total` keeps the rows', async () => {
    const { app, center } = await openCenter({
      getmyteam_url: page(1, ['一号台']),
      // Answers by requested page: page 2 brings a row with id 2, so it differs from the id 1 of
      // page 1.
      getotherteam_url: (request) => (request.fields.page === '2' ? page(3, ['b'], 2) : page(3, ['a'])),
    });
    center.selectTab('shared');
    await app.pullUp(content);
    expect(center.getSnapshot().shared.rows.map((r) => r.name)).toEqual(['a', 'b']);
    center.selectTab('mine');
    await app.pullUp(content);
    const mine = app.requests.all.filter((r) => r.endpoint === 'getmyteam_url').at(-1);
    expect(mine?.fields.page).toBe('2');
    // Page 2 exceeds the total of 1, so the screen takes over the count alone and leaves the
    // answer's rows unread.
    expect(center.getSnapshot().mine).toEqual({ rows: [{ id: '1', name: '一号台' }], total: 1 });
    await app.pullDown(content);
    expect(app.requests.all.at(-1)?.fields.page).toBe('1');
  });

  it.each([
    [{ code: 403, msg: '请先登录' }, '请先登录'],
    [transportFailure, '获取数据错误'],
  ])('tells of a failed list and keeps its rows (%o)', async (answer, text) => {
    // The other list answers with a total of 0, which shows no message, so the last toast belongs
    // to the failed list.
    const { app, center } = await openCenter({ getmyteam_url: answer, getotherteam_url: page(0, []) });
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
    expect(center.getSnapshot().mine.rows).toEqual([]);
  });

  it('opens the control page of a row, and the help', async () => {
    // The control page asks for devices and control state as soon as it opens, hence the two
    // further answers.
    const { app, center } = await openCenter({
      getmyteam_url: page(1, ['一号台']),
      getotherteam_url: page(0, []),
      geteqmnt_url: { code: 200, datas: { list: [] } },
      geteamstatus_url: { code: 200, datas: { info: { isControl: false } } },
    });
    center.openGroup({ id: '1', name: '一号台' });
    await app.settle();
    expect([app.frontWindow, app.store.get('detailTeamId'), app.store.get('detailTeamName')]).toEqual([
      'controlpage',
      '1',
      '一号台',
    ]);
    await app.back();
    app.window<ControlCenterWindow>('ctrl').action();
    await app.settle();
    expect(app.frontWindow).toBe('ctrlhelp');
    expect(app.frame('controller/help_content').getSnapshot()).toMatchObject({ title: '控制功能帮助说明' });
  });
});
