/*
 * Checks the home and login screens of the in-memory phone app against a test server. One server
 * serves the whole file, while each test starts a fresh app, so stored credentials and toasts do
 * not carry over between tests. Home tests look at frames that exist as soon as the app has
 * started; the failing logins open the login window alone. Delayed effects such as the update
 * dialog and the change of window are reached with `advance`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoginContent } from '../../src/app/accounts/login-content';
import type { HomeContent } from '../../src/app/home/home-content';
import type { HomeWindow } from '../../src/app/home/home-window';
import type { NoticeContent } from '../../src/app/home/notice-content';
import { startTestServer } from '../../src/server/testing';
import { backend, startApp } from '../../src/shell/memory';

let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  // The update test depends on this version counting as newer than the app's own.
  server = await startTestServer({ settings: { androidVersion: '0.0.7' } });
});

afterAll(async () => {
  await server.close();
});

/**
 * Leaves out `start: false`, so the home window and its frames are there without an explicit open.
 */
const homeApp = () => startApp({ store: { first: 'yes' }, http: backend(server.url) });

describe('home against the backend', () => {
  it('shows the seeded announcements and carousels; a slide names a seeded thread', async () => {
    const app = await homeApp();
    const content = app.frame<HomeContent>('index_content').getSnapshot();
    expect(app.toasts.all).toEqual([]);
    // Sorted because the order of the announcements is not what is being checked.
    expect(content.notices.map((n) => n.typeid).sort()).toEqual(['0', '1']);
    for (const carousel of content.carousels) {
      expect(carousel.live).toBe(true);
      expect(carousel.slides.length).toBeGreaterThan(0);
      for (const slide of carousel.slides) {
        expect(slide.img).toMatch(new RegExp(`^${server.url}/attachment/`));
        expect(slide.fid).not.toBe('');
        expect(slide.tid).not.toBe('');
      }
    }
    const picture = await fetch(content.carousels[0].slides[0]?.img ?? '');
    expect(picture.status).toBe(200);
  });

  it('a tapped announcement shows its rich content in the notice window', async () => {
    const app = await homeApp();
    const home = app.frame<HomeContent>('index_content');
    // tapNotice takes a position, so the announcement is looked up by its typeid instead of
    // assuming where it stands.
    const index = home.getSnapshot().notices.findIndex((n) => n.typeid === '0');
    home.tapNotice(index);
    await app.settle();
    const notice = app.frame<NoticeContent>('notice_content').getSnapshot();
    expect(notice.message).toBeNull();
    expect(notice.content).toMatch(/<strong>/);
  });

  it('offers the update when the service knows a newer version', async () => {
    const app = await homeApp();
    // The offer is not there right after the start; time has to pass before the dialog can be
    // looked for.
    await app.advance(3000);
    expect(app.dialogs.confirms.last()?.options.title).toBe('更新');
  });
});

describe('login against the backend', () => {
  // Name, e-mail address and phone number all belong to the one seeded account and share its
  // password.
  it.each(['stargazer', 'stargazer@example.com', '13800000000'])(
    'logs in as %s and lands on the personal center',
    async (account) => {
      const app = await homeApp();
      // With no session key stored, the home window's action leads to the login screen.
      app.window<HomeWindow>('index').action();
      await app.advance(1);
      const login = app.frame<LoginContent>('reg_log_repwd/login_content');
      login.setAccount(account);
      login.setPassword('stargazer');
      await login.login();
      // The switch to the personal center follows login() with a delay, so its promise alone is
      // not enough to wait for.
      await app.advance(1000);
      expect(app.credentials.get('accessToken')).toMatch(/^\S{20,}$/);
      // The store keeps what was typed: after a login by phone number it holds the number, not
      // `stargazer`.
      expect(app.store.get('accessName')).toBe(account);
      expect(app.frontWindow).toBe('setting');
      // The login window must be closed, not merely covered by the personal center.
      expect(app.windowNames).not.toContain('login');
    },
  );

  /** The login screen alone, its fields filled in. */
  async function loginScreen(account: string, password: string) {
    const app = await startApp({ start: false, http: backend(server.url) });
    await app.open('login', 'reg_log_repwd/login');
    const login = app.frame<LoginContent>('reg_log_repwd/login_content');
    login.setAccount(account);
    login.setPassword(password);
    return { app, login };
  }

  it('a wrong password says "登陆失败"', async () => {
    const { app, login } = await loginScreen('stargazer', 'wrong');
    await login.login();
    expect(app.toasts.last()).toEqual({ text: '登陆失败', ms: 2000 });
    expect(app.credentials.get('accessToken')).toBeUndefined();
  });

  it('after repeated failures the toast says how long to wait', async () => {
    // A name that no other test uses. The test above has already failed once for `stargazer`, and
    // sharing a count with it would bring the waiting time one attempt early.
    const { app, login } = await loginScreen('no such stargazer', 'wrong');
    // Awaited one by one so that the failures count in order: four plain messages, then the fifth
    // names a wait of one second.
    for (let i = 0; i < 5; i++) await login.login();
    expect(app.toasts.all.map((toast) => toast.text)).toEqual([
      ...Array(4).fill('登陆失败'),
      '用户名或密码错误，请1秒后再试',
    ]);
  });
});
