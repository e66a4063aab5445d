/*
 * Checks windows declared as data, from declaration to visible effect, on an app held in memory. A
 * helper adds one page built by `windowOf` to the real page table, opens it over `index` and
 * returns the app with the window's controller. The tests then read the header snapshot or act
 * through the controller, and look for the outcome in the list of windows, the frames, the offered
 * functions or the recorded events. Each call of the helper starts its own app, so nothing carries
 * over between cases.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../shell/memory';
import { pages } from './pages';
import type { WindowState } from './screen';
import { type DeclaredWindow, type WindowDeclaration, windowOf } from './window-declaration';

/** The app with one more window, declared as given, open on page `test/declared` over the home. */
async function openDeclared(declaration: WindowDeclaration, store: Record<string, string> = {}) {
  const app = await startApp({
    start: false,
    store,
    pages: { ...pages, 'test/declared': windowOf(declaration) },
  });
  // `index` has to be open first: the tests that close the declared window expect to find exactly
  // `['index']` left.
  await app.open('index', 'index');
  await app.open('declared', 'test/declared', 'push');
  return { app, win: app.window<DeclaredWindow>('declared') };
}

describe('a declared window', () => {
  it.each<[string, WindowDeclaration, WindowState['header']]>([
    ['a back button by default', { title: '帮助' }, { title: '帮助', back: 'back', action: null }],
    ['a close button', { title: '登录', back: 'close' }, { title: '登录', back: 'close', action: null }],
    ['no left button', { title: '首页', back: null }, { title: '首页', back: null, action: null }],
    [
      'an icon action',
      { title: '控制中心', action: { label: '帮助', icon: 'wgtRes/help.png', calls: 'help' } },
      { title: '控制中心', back: 'back', action: { label: '帮助', icon: 'wgtRes/help.png' } },
    ],
  ])('has %s', async (_case, declaration, header) => {
    const { win } = await openDeclared(declaration);
    // The snapshot holds the header and nothing else. For the icon action, `calls` must be absent,
    // because `headerAction` copies just the label and the icon.
    expect(win.getSnapshot()).toEqual({ header });
  });

  it('opens its frame `content` below the header; the back button closes it', async () => {
    const { app, win } = await openDeclared({ title: '公告', frame: 'notice_content' });
    expect(app.runtime.findWindow('declared')?.frames.map((f) => [f.name, f.page, f.placement])).toEqual([
      ['content', 'notice_content', { kind: 'belowHeader' }],
    ]);
    win.back();
    expect(app.windowNames).toEqual(['index']);
  });

  it('takes its title from the store when the key holds a value', async () => {
    const declaration = { title: '公告', titleFromStore: 'notice_subject' };
    const { win } = await openDeclared(declaration, { notice_subject: '观测季开幕' });
    expect(win.getSnapshot().header?.title).toBe('观测季开幕');
    // The stored text 'undefined' counts as no value, so the declared title stays.
    const { win: untitled } = await openDeclared(declaration, { notice_subject: 'undefined' });
    expect(untitled.getSnapshot().header?.title).toBe('公告');
  });

  it('offers closeme only when it says so', async () => {
    const offering = await openDeclared({ title: '注册', offers: ['closeme'] });
    // The optional call does nothing if `closeme` was not registered; the next line would then
    // still find two windows and fail.
    offering.app.runtime.findWindow('declared')?.functions.get('closeme')?.();
    expect(offering.app.windowNames).toEqual(['index']);
    const silent = await openDeclared({ title: '注册' });
    expect(silent.app.runtime.findWindow('declared')?.functions.has('closeme')).toBe(false);
  });

  it('runs its action in the content frame, or opens the window it names', async () => {
    const calling = await openDeclared({
      title: '论坛',
      frame: 'notice_content',
      action: { label: '发贴', calls: 'publishnewbbs' },
    });
    calling.win.action();
    expect(calling.app.events.last()).toEqual({
      type: 'call',
      window: 'declared',
      frame: 'content',
      fn: 'publishnewbbs',
      args: [],
    });

    const opening = await openDeclared({
      title: '帖子详情',
      action: { label: '回复', opens: { window: 'login', page: 'reg_log_repwd/login', animation: 'push' } },
    });
    opening.win.action();
    // Opening is left to settle before the window list is read.
    await opening.app.settle();
    expect(opening.app.windowNames).toEqual(['index', 'declared', 'login']);
    expect(opening.app.runtime.findWindow('login')?.animation).toBe('push');
  });
});
