/*
 * Checks the session key's life: reading it, the detour to the login when there is none, saving it
 * and clearing it. The detour runs on the test app's clock, so its effects appear only once a test
 * advances the time.
 */
import { describe, expect, it } from 'vitest';
import { probe } from '../../shell/memory/probe';
import { clearSession, getToken, isLogin, saveSession } from './login-gate';

const gateToast = { text: '你还没登陆，正在跳转到登陆界面...', ms: 2000 };
const missingTarget = '看到我说明出问题了，快通知管理员吧';
const loginOpened = { type: 'openWin', name: 'login', page: 'reg_log_repwd/login', animation: 'push' };

describe('getToken', () => {
  it('with a session returns the key and opens nothing', async () => {
    const { app, frame } = await probe({ credentials: { accessToken: 'k3y' } });
    expect(getToken(frame, 'mybulletin', 'my/mybulletin')).toBe('k3y');
    await app.advance(10);
    expect(app.toasts.length).toBe(0);
    expect(app.windowNames).toEqual(['probe']);
  });

  // The stored text "undefined" counts as no session. The toast comes within the call itself,
  // while the store stays empty until the timer fires.
  it('without a session returns "" at once, records the return target 1 ms later and opens the login', async () => {
    const { app, frame } = await probe({ credentials: { accessToken: 'undefined' } });
    expect(getToken(frame, 'mybulletin', 'my/mybulletin')).toBe('');
    expect(app.toasts.all).toEqual([gateToast]);
    expect(app.store.entries()).toEqual({});
    // The timer is due after 1 ms, so advancing by 0 must not open the login yet.
    await app.advance(0);
    expect(app.windowNames).toEqual(['probe']);
    await app.advance(1);
    expect(app.store.entries()).toEqual({ ref_name: 'mybulletin', ref: 'my/mybulletin' });
    expect(app.events.all).toContainEqual(loginOpened);
    expect(app.frontWindow).toBe('login');
    expect(app.dialogs.alerts.length).toBe(0);
  });

  // Each row makes one of the two values empty by `strIsNull`; a single empty one is enough to
  // leave both keys unwritten.
  it.each<[unknown, unknown]>([
    ['mybulletin', 0],
    ['', 'my/mybulletin'],
    [undefined, 'my/mybulletin'],
    ['mybulletin', 'undefined'],
  ])(
    'a missing return target (%j, %j) alerts, keeps the earlier keys and still opens the login',
    async (refName, ref) => {
      // An earlier target is put in the store so that a partial overwrite of `ref_name` or `ref`
      // would show.
      const earlier = { ref_name: 'setting', ref: 'setting/index' };
      const { app, frame } = await probe({ store: earlier });
      expect(getToken(frame, refName, ref)).toBe('');
      await app.advance(1);
      expect(app.dialogs.alerts.all).toEqual([{ message: missingTarget }]);
      expect(app.store.entries()).toEqual(earlier);
      expect(app.frontWindow).toBe('login');
    },
  );
});

describe('session', () => {
  it('a saved session logs in; logout removes every store key and the session key', async () => {
    const { app, frame } = await probe({ store: { first: 'yes', cur_fid: '2' } });
    expect(isLogin(frame)).toBe(false);
    saveSession(frame, 'k3y', ' stargazer ');
    expect(isLogin(frame)).toBe(true);
    expect(app.credentials.entries()).toEqual({ accessToken: 'k3y' });
    // The account name is kept as typed, with its outer spaces.
    expect(app.store.get('accessName')).toBe(' stargazer ');
    clearSession(frame);
    expect(isLogin(frame)).toBe(false);
    expect(app.store.entries()).toEqual({});
    expect(app.credentials.entries()).toEqual({});
  });
});
