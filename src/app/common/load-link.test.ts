/*
 * Checks which call to the browser or which toast an address leads to, by platform and by the
 * address itself. A refused address must leave the browser untouched, and an accepted one must
 * raise no toast.
 */
import { describe, expect, it } from 'vitest';
import { probe } from '../../shell/memory/probe';
import { loadLink } from './load-link';

const page = 'https://example.com/install?from=app';

describe('loadLink', () => {
  it.each<[string, object[], object[]]>([
    ['ios', [{ url: page }], []],
    ['iOS', [{ url: page }], []],
    ['android', [{ url: page, mimeType: 'text/html' }], []],
    ['windows', [], [{ text: `打开网址：${page}`, ms: 2000 }]],
  ])('on %s', async (platform, opened, toasts) => {
    const { app, frame } = await probe({ platform });
    loadLink(frame, page);
    expect(app.browser.opened.all).toEqual(opened);
    expect(app.toasts.all).toEqual(toasts);
  });

  // The first three count as empty and stop before the platform is looked at; the last has no
  // scheme, so the URL parser throws and it is invalid.
  it.each<[unknown, string]>([
    ['', '错误：地址为空.'],
    [undefined, '错误：地址为空.'],
    ['undefined', '错误：地址为空.'],
    ['javascript:alert(document.cookie)', '错误：地址无效.'],
    ['data:text/html,<script>alert(1)</script>', '错误：地址无效.'],
    ['www.example.com', '错误：地址无效.'],
  ])('%j opens nothing and toasts %j', async (url, text) => {
    const { app, frame } = await probe({ platform: 'android' });
    loadLink(frame, url);
    expect(app.browser.opened.length).toBe(0);
    expect(app.toasts.all).toEqual([{ text, ms: 2000 }]);
  });
});
