/*
 * Runs the share screen and the about page inside an in-memory app and checks what they hand to
 * the platform. A helper starts an app for the test, opens the window and returns its content
 * frame, whose methods stand for the taps. The app records share calls, opened addresses, dialled
 * numbers and toasts, and the assertions read those records, which build up over a test.
 */
import { describe, expect, it } from 'vitest';
import { type StartOptions, startApp } from '../../shell/memory';
import type { AboutPage } from './about-page';
import type { AppShare } from './app-share';

const settings = {
  install_url: 'https://lumivale.example/install',
  qqAppId: '1104567890',
  wechatAppId: 'wx0123456789abcdef',
  sharePictureUrl: 'https://lumivale.example/icon.png',
  websiteUrl: 'https://lumivale.example/',
  supportPhone: '400-820-8820',
};

async function shareScreen(options: StartOptions = {}) {
  // Options are spread last, so a `settings` passed in replaces the whole object above instead of
  // merging with it.
  const app = await startApp({ start: false, settings, ...options });
  await app.open('shareapp', 'setting/shareapp', 'push');
  // The screen under test is the content frame, not the window page, so the window has to be
  // opened first.
  return { app, share: app.frame<AppShare>('setting/shareapp_content') };
}

describe('share the app', () => {
  it('holds the install page for its QR code', async () => {
    const { share } = await shareScreen();
    expect(share.getSnapshot().installUrl).toBe('https://lumivale.example/install');
  });

  it('shares to QQ zone with its caption when QQ is installed, and does nothing when it is not', async () => {
    const { app, share } = await shareScreen();
    await share.shareToQzone();
    expect(app.shareAndSupport.calls.all).toEqual([
      {
        kit: 'qq',
        call: 'shareToQzone',
        args: [
          {
            appId: '1104567890',
            title: 'Lumivale',
            description: 'Lumivale，探索未来',
            imageUrl: 'https://lumivale.example/icon.png',
            url: 'https://lumivale.example/install',
          },
        ],
      },
    ]);
    app.shareAndSupport.installed.qq = false;
    await share.shareToQzone();
    // The record still holds the first tap's call; a second share would make it 2.
    expect(app.shareAndSupport.calls.length).toBe(1);
    expect(app.toasts.length).toBe(0);
  });

  it('registers with WeChat at every tap and shares a link to the scene of the button', async () => {
    const { app, share } = await shareScreen();
    await share.shareToWechat('timeline');
    await share.shareToWechat('session');
    app.shareAndSupport.installed.wechat = false;
    await share.shareToWechat('session');
    const link = {
      title: 'Lumivale，探索未来',
      description: 'Lumivale，探索未来.',
      thumb: 'https://lumivale.example/icon.png',
      url: 'https://lumivale.example/install',
    };
    // Three taps leave five entries: register and share for the first two, register alone for the
    // third. Registration therefore comes before the installed check, and a missing WeChat stops
    // only the share.
    expect(app.shareAndSupport.calls.all.map((c) => [c.call, c.args[0]])).toEqual([
      ['register', 'wx0123456789abcdef'],
      ['shareLink', { scene: 'timeline', ...link }],
      ['register', 'wx0123456789abcdef'],
      ['shareLink', { scene: 'session', ...link }],
      ['register', 'wx0123456789abcdef'],
    ]);
    expect(app.toasts.length).toBe(0);
  });
});

describe('about page', () => {
  async function aboutPage(options: StartOptions) {
    // No default settings here, unlike `shareScreen`: the last test relies on their absence.
    const app = await startApp({ start: false, ...options });
    await app.open('aboutus', 'setting/about_us', 'push');
    return { app, about: app.frame<AboutPage>('setting/about_us_content') };
  }

  it("opens the website, the place names' source and the notices in the browser and hands the phone digits to the dialer", async () => {
    const { app, about } = await aboutPage({ settings });
    expect(about.getSnapshot()).toEqual({
      website: 'https://lumivale.example/',
      phone: '400-820-8820',
      notices: 'http://localhost:8080/third-party-notices.txt',
    });
    about.openWebsite();
    about.dialPhone();
    about.openGeoNames();
    about.openNotices();
    // Opening order matters in this list; the dialling done in between goes to a record of its
    // own.
    expect(app.browser.opened.all.map(({ url }) => url)).toEqual([
      'https://lumivale.example/',
      'https://www.geonames.org/',
      'http://localhost:8080/third-party-notices.txt',
    ]);
    // The snapshot keeps the hyphens for display, while the dialer gets digits only: 400-820-8820
    // becomes 4008208820.
    expect(app.browser.dialled.all).toEqual(['4008208820']);
  });

  it('without a website of the maker shows the service host, and without a phone dials nothing', async () => {
    const { app, about } = await aboutPage({});
    expect(about.getSnapshot()).toEqual({
      website: 'http://localhost:8080',
      phone: '',
      notices: 'http://localhost:8080/third-party-notices.txt',
    });
    about.dialPhone();
    // An empty phone must not reach the dialer at all, not even as an empty string.
    expect(app.browser.dialled.length).toBe(0);
  });
});
