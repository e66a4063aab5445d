/*
 * Checks the home window around its content: where the frame sits, the two-press exit, the login
 * detour of the settings button and the targets of the tabs. Time is moved by hand through the
 * app, so the exit delay is tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { homeAnswers } from '../../../test/fixtures/answers';
import { script, startApp } from '../../shell/memory';
import type { HomeWindow } from './home-window';

const home = () => startApp({ store: { first: 'yes' }, http: script(homeAnswers) });

describe('home window', () => {
  it('opens its content frame below the header', async () => {
    const app = await home();
    const frame = app.frameInstance('index_content');
    expect(frame.name).toBe('content');
    // The frame begins below the 64 high header and takes the rest of the 740 height, 676.
    expect(frame.rect).toEqual({ x: 0, y: 64, w: 360, h: 740 - 64 });
  });

  it('two back presses within 2000 ms exit the app', async () => {
    const app = await home();
    await app.back();
    expect(app.toasts.last()).toEqual({ text: '再按一次退出应用', ms: 1000 });
    // 1500 is still inside the 2000 ms window, so the second press exits and shows no second
    // toast.
    await app.advance(1500);
    await app.back();
    expect(app.exited).toBe(true);
    expect(app.toasts.length).toBe(1);
  });

  it('presses 2500 ms apart only show the toast again', async () => {
    const app = await home();
    await app.back();
    // The timer has disarmed the exit at 2000 ms, so the next press counts as a first one.
    await app.advance(2500);
    await app.back();
    expect(app.exited).toBe(false);
    expect(app.toasts.all.map((t) => t.text)).toEqual(['再按一次退出应用', '再按一次退出应用']);
    expect(app.windowNames).toEqual(['root', 'index']);
  });

  it('the settings button sends a stranger to the login, which returns to the personal center', async () => {
    const app = await home();
    app.window<HomeWindow>('index').action();
    await app.advance(1);
    expect(app.toasts.last()).toEqual({ text: '你还没登陆，正在跳转到登陆界面...', ms: 2000 });
    expect(app.windowNames).toEqual(['root', 'index', 'login']);
    expect(app.store.get('ref_name')).toBe('setting');
    expect(app.store.get('ref')).toBe('setting/index');
  });

  // The stored number is not the position: tab 1 stores '2', tab 2 stores '1', and tabs 3 and 4
  // share '3'.
  it.each([
    [0, 'index', 'index', '0'],
    [1, 'ctrl', 'controller/index', '2'],
    [2, 'bbs', 'bbs/index', '1'],
    [3, 'starry', 'tools/starry', '3'],
    [4, 'map', 'map/index', '3'],
  ])('tab %i opens window %s on %s and stores %s', async (position, name, page, number) => {
    const app = await home();
    app.window<HomeWindow>('index').tapTab(position);
    await app.settle();
    expect(app.frontWindow).toBe(name);
    expect(app.runtime.findWindow(name)?.page).toBe(page);
    expect(app.store.get('currentBottomId')).toBe(number);
  });
});
