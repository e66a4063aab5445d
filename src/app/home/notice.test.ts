/*
 * Opens the notice window directly, with store values standing for what a tap on the home strip
 * leaves, and checks its title and body for a found, a missing and an unreadable announcement.
 */
import { describe, expect, it } from 'vitest';
import { noticeList } from '../../../test/fixtures/answers';
import { type HttpScript, script, startApp, transportFailure } from '../../shell/memory';
import type { DeclaredWindow } from '../window-declaration';
import type { NoticeContent } from './notice-content';

const notice = async (
  store: Record<string, string>,
  answers: HttpScript = { getnotice_list_url: noticeList },
) => {
  // With the normal start left out, the toasts come from the notice screens alone.
  const app = await startApp({ start: false, store, http: script(answers) });
  await app.open('notice', 'notice', 'push');
  return { app, content: app.frame<NoticeContent>('notice_content') };
};

describe('notice window', () => {
  it('shows the stored subject as its title and the announcement as rich text', async () => {
    const { app, content } = await notice({ notice_subject: '观测季开幕', notice_id: '7' });
    expect(app.window<DeclaredWindow>('notice').getSnapshot().header?.title).toBe('观测季开幕');
    expect(content.getSnapshot()).toEqual({ content: '<h2>开幕</h2><p>欢迎</p>', message: null });
  });

  it.each([
    ['no id', {}],
    ['an id not in the list', { notice_id: '99' }],
  ])('with %s it says the announcement is gone', async (_case, store) => {
    const { app, content } = await notice(store);
    // The title depends on the stored subject, not on the id, and neither case stores one.
    expect(app.window<DeclaredWindow>('notice').getSnapshot().header?.title).toBe('公告');
    expect(content.getSnapshot()).toEqual({ content: null, message: '公告可能 去了外星，找不到了' });
  });

  it.each([
    [{ code: 0 }, '公告被UFO带走了...'],
    [transportFailure, '服务器错误'],
  ])('a failed list read toasts', async (answer, text) => {
    const { app, content } = await notice({ notice_id: '7' }, { getnotice_list_url: answer });
    expect(app.toasts.all).toEqual([{ text, ms: 2000 }]);
    // A failed read returns before any update, so the message stays null too: the toast reports
    // the failure, while the "gone" text is kept for a list that was read.
    expect(content.getSnapshot()).toEqual({ content: null, message: null });
  });
});
