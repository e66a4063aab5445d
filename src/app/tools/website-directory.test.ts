/*
 * Tests the paged website list against a scripted backend: loading, paging, odd answers, opening a
 * site and refreshing. `openDirectory` opens the window, which loads page 1, and hands back the
 * app with the list frame. Pulls then go through the app, and the tests compare the rows shown
 * with the `page` values requested. The two are checked apart because a page can be requested
 * without adding a row.
 */
import { describe, expect, it } from 'vitest';
import {
  type HttpScript,
  type RecordedRequest,
  script,
  startApp,
  transportFailure,
} from '../../shell/memory';
import type { DeclaredWindow } from '../window-declaration';
import type { WebsiteDirectory } from './website-directory';

/** A directory of `count` sites that pages like the backend: a page past the last is an empty list. */
function directory(count: number) {
  return ({ fields }: RecordedRequest) => {
    // Fields arrive as texts, so they become numbers first. Pages count from 1: with 25 sites and
    // 20 per page, page 2 slices 20 to 40 and holds five.
    const page = Number(fields.page);
    const perpage = Number(fields.perpage);
    const list = Array.from({ length: count }, (_, i) => ({
      name: `站点${i + 1}`,
      contact: `用户${i + 1}`,
      url: `https://site${i + 1}.example/`,
    })).slice((page - 1) * perpage, page * perpage);
    return { code: 200, datas: { list } };
  };
}

async function openDirectory(answers: HttpScript = { get_starry_web_list_url: directory(25) }) {
  const app = await startApp({ start: false, http: script(answers) });
  await app.open('common', 'tools/starrywebsites', 'push');
  return { app, list: app.frame<WebsiteDirectory>('tools/starrywebsites_content') };
}

const names = (list: WebsiteDirectory) => list.getSnapshot().rows.map((row) => row.name);

describe('the website directory', () => {
  it('loads page 1 without a key and shows name, "贡献者：" contact and address', async () => {
    const { app, list } = await openDirectory();
    expect(app.requests.all.map(({ method, endpoint, fields }) => ({ method, endpoint, fields }))).toEqual([
      { method: 'GET', endpoint: 'get_starry_web_list_url', fields: { page: '1', perpage: '20' } },
    ]);
    expect(list.getSnapshot().rows[0]).toEqual({
      name: '站点1',
      contact: '贡献者：用户1',
      url: 'https://site1.example/',
    });
    expect(list.getSnapshot()).toMatchObject({ loaded: true });
    expect(names(list)).toHaveLength(20);
  });

  it('appends the next pages on a pull-up; past the end it appends nothing, says nothing, and counts on', async () => {
    const { app, list } = await openDirectory();
    await app.pullUp('tools/starrywebsites_content');
    expect(names(list)).toHaveLength(25);
    // Pages 3 and 4 come back empty, yet each still moves the counter, as the list of requested
    // pages below shows.
    await app.pullUp('tools/starrywebsites_content');
    await app.pullUp('tools/starrywebsites_content');
    expect(names(list)).toHaveLength(25);
    expect(app.toasts.all).toEqual([]);
    expect(app.requests.all.map((r) => r.fields.page)).toEqual(['1', '2', '3', '4']);
    // Page 1 replaces the 25 rows instead of joining them.
    await app.pullDown('tools/starrywebsites_content');
    expect(names(list)).toEqual(Array.from({ length: 20 }, (_, i) => `站点${i + 1}`));
  });

  // Members keep their insertion order, so `b` stays before `a`. An object given as a name becomes
  // an empty text, the number 7 becomes a text, a missing contact leaves just the label, and
  // `junk` is dropped because it is no object. A code given as the text `200` still counts as
  // success.
  it('takes rows from an object in the answer order, as plain texts', async () => {
    const list = {
      b: { name: '乙', contact: 7, url: 'https://b.example/' },
      a: { name: { x: 1 } },
      c: 'junk',
    };
    const { list: screen } = await openDirectory({
      get_starry_web_list_url: { code: '200', datas: { list } },
    });
    expect(screen.getSnapshot().rows).toEqual([
      { name: '乙', contact: '贡献者：7', url: 'https://b.example/' },
      { name: '', contact: '贡献者：', url: '' },
    ]);
  });

  it.each([
    [transportFailure, [{ text: '服务器错误', ms: 2000 }]],
    [{ code: 500, error: '坏了' }, []],
  ])('a failed load keeps the list and toasts only a transport failure', async (answer, toasts) => {
    const { app, list } = await openDirectory({ get_starry_web_list_url: answer });
    expect(app.toasts.all).toEqual(toasts);
    // `loaded` stays false in both cases, so the empty list is not taken for an empty directory.
    expect(list.getSnapshot()).toEqual({ rows: [], loaded: false });
  });

  it('opens a tapped site in the browser; an empty address only toasts', async () => {
    const list = [
      { name: '甲', contact: 'a', url: 'https://a.example/' },
      { name: '乙', contact: 'b', url: '' },
    ];
    const { app, list: screen } = await openDirectory({
      get_starry_web_list_url: { code: 200, datas: { list } },
    });
    screen.open(0);
    screen.open(1);
    expect(app.browser.opened.all).toEqual([{ url: 'https://a.example/', mimeType: 'text/html' }]);
    expect(app.toasts.all).toEqual([{ text: '错误：地址为空.', ms: 2000 }]);
  });

  it('reloads page 1 when its window is asked to refresh; "贡献" opens the form', async () => {
    const { app } = await openDirectory();
    await app.pullUp('tools/starrywebsites_content');
    // Calls the function the window offers under `refresh`, which is how the form asks for a
    // reload; the window forwards it to the frame's `down`.
    app.runtime.findWindow('common')?.functions.get('refresh')?.();
    await app.settle();
    expect(app.requests.all.map((r) => r.fields.page)).toEqual(['1', '2', '1']);
    app.window<DeclaredWindow>('common').action();
    await app.settle();
    expect(app.frontWindow).toBe('addstarrywebsite');
    expect(app.events.all).toContainEqual({
      type: 'openWin',
      name: 'addstarrywebsite',
      page: 'tools/addstarrywebsite',
      animation: 'push',
    });
  });
});
