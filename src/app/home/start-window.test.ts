/*
 * Covers the choice between guide and home screen at the start and the update check that follows a
 * later start. Several tests start the app again with the store entries of an earlier run, which
 * is how they show what one start leaves for the next. The delay before the check is passed by
 * advancing the app's clock.
 */
import { describe, expect, it } from 'vitest';
import { homeAnswers } from '../../../test/fixtures/answers';
import { script, startApp, transportFailure } from '../../shell/memory';
import type { ScriptedAnswer } from '../../shell/memory/memory-http';

const version = (ver: unknown): ScriptedAnswer => ({ code: 200, datas: { ver } });

describe('start window', () => {
  it('opens the guide on the very first start, once, without an update check', async () => {
    // A version this high would be offered if the check ran, and 5000 ms is well past its 3000 ms
    // delay, so zero requests proves it was not made.
    const app = await startApp({ http: script({ ...homeAnswers, checkUpdate_url: version('9.9.9') }) });
    expect(app.windowNames).toEqual(['root', 'firstapp']);
    expect(app.store.get('first')).toBe('yes');
    await app.advance(5000);
    expect(app.requests.length).toBe(0);

    // The guide was never finished, yet the next start goes to the home screen.
    const next = await startApp({
      store: app.store.entries(),
      http: script({ ...homeAnswers, checkUpdate_url: version('0.0.6') }),
    });
    expect(next.windowNames).toEqual(['root', 'index']);
  });

  it('checks for an update 3000 ms after a later start', async () => {
    const app = await startApp({
      store: { first: 'yes' },
      http: script({ ...homeAnswers, checkUpdate_url: version('0.0.6') }),
    });
    // One millisecond short of the delay nothing has been sent; the next one triggers the check.
    // The home's own requests are also recorded, hence the filter by endpoint.
    await app.advance(2999);
    expect(app.requests.all.filter((r) => r.endpoint === 'checkUpdate_url')).toHaveLength(0);
    await app.advance(1);
    expect(app.requests.all.filter((r) => r.endpoint === 'checkUpdate_url')).toHaveLength(1);
    await app.advance(60_000);
    // A further minute brings no second request: the check runs once for each start.
    expect(app.requests.all.filter((r) => r.endpoint === 'checkUpdate_url')).toHaveLength(1);
  });
});

describe('update check', () => {
  // The number 0.1 must be treated like the text '0.1', since the service's answer may hold
  // either, and an empty or null version offers nothing.
  it.each([
    ['0.0.7', true],
    ['0.1', true],
    [0.1, true],
    ['0.0.10', false],
    ['0.0.6', false],
    ['0.0.5', false],
    ['', false],
    [null, false],
  ])('a service version of %j offers the update: %s', async (ver, offered) => {
    const app = await startApp({
      store: { first: 'yes' },
      http: script({ ...homeAnswers, checkUpdate_url: version(ver) }),
    });
    await app.advance(3000);
    expect(app.dialogs.confirms.length).toBe(offered ? 1 : 0);
  });

  it('sends the client type of the platform', async () => {
    // Only iOS is sent as '2'; the windows case shows that another platform gets the same '1' as
    // android.
    for (const [platform, type] of [
      ['iOS', '2'],
      ['android', '1'],
      ['windows', '1'],
    ]) {
      const app = await startApp({
        platform,
        store: { first: 'yes' },
        http: script({ ...homeAnswers, checkUpdate_url: version('1') }),
      });
      await app.advance(3000);
      expect(app.requests.last()?.url).toBe(
        `http://localhost:8080/index.php?m=config&c=config&a=mobileVer&client=${type}`,
      );
    }
  });

  it('"下载" opens the install page; "取消" is remembered until the next start', async () => {
    const http = script({ ...homeAnswers, checkUpdate_url: version('0.0.7') });
    const app = await startApp({
      store: { first: 'yes' },
      http,
      settings: { install_url: 'https://example.org/app' },
    });
    await app.advance(3000);
    const dialog = app.dialogs.confirms.last();
    expect(dialog?.options).toEqual({
      title: '更新',
      message: '有版本更新,需要下载吗？',
      buttons: ['下载', '取消'],
    });
    // The choice is the index in the buttons list: 0 is "下载", 1 is "取消".
    dialog?.choose(0);
    await app.settle();
    expect(app.browser.opened.all).toEqual([{ url: 'https://example.org/app', mimeType: 'text/html' }]);

    // A separate start with a fresh store, so the accepted offer above has no influence on the
    // declined one.
    const declined = await startApp({ store: { first: 'yes' }, http });
    await declined.advance(3000);
    declined.dialogs.confirms.last()?.choose(1);
    await declined.settle();
    expect(declined.store.get('needUpdate')).toBe('no');
    expect(declined.browser.opened.length).toBe(0);

    // Carries over the store with needUpdate set to 'no'. The start removes that value, so the
    // same version is offered again after 3000 ms.
    const again = await startApp({ store: declined.store.entries(), http });
    expect(again.store.get('needUpdate')).toBeUndefined();
    await again.advance(3000);
    expect(again.dialogs.confirms.length).toBe(1);
  });

  it('ends silently on a failure answer or a lost connection', async () => {
    // Three different ways to fail: an answer with a failure code, a request that gets no answer
    // and a body that cannot be parsed.
    for (const answer of [{ code: 500, error: 'x' }, transportFailure, 'not json']) {
      const app = await startApp({
        store: { first: 'yes' },
        http: script({ ...homeAnswers, checkUpdate_url: answer }),
      });
      await app.advance(3000);
      // The sum is zero only if there was no confirm, no toast and no alert, so one comparison
      // covers all three.
      expect(app.dialogs.confirms.length + app.toasts.length + app.dialogs.alerts.length).toBe(0);
    }
  });
});
