/*
 * Walks through the app as its user would, from the first start to leaving it, against a server
 * with seeded content. Expected names come from the seeds module itself, so a change of seeds
 * carries over to the tests. The two guide tests load the page directly, while the others go
 * through `openHome`, which marks the guide as seen before the first load. Windows open and close
 * over time, so steps wait for a heading or poll with `expectSoon` before they go on. A reload
 * stands for the next start of the app with the same storage.
 */
import { describe, expect, it } from 'vitest';
import { announcements, demoAccount, designModules } from '../../src/server/seeds/content';
import { pastTheGuide, phoneSession } from './support/browser';
import { expectSoon } from './support/expect-soon';
import { settled } from './support/settled';

/**
 * Taken by position: the first seeded announcement must be one that opens inside the app, the
 * second one that has a `url`. Reordering the seeds breaks the tests below.
 */
const [inAppNotice, linkNotice] = announcements;
const firstCarousel = designModules[0].items;

/**
 * Unlike the forum tests, this session does not skip the guide, because the start-up tests need to
 * meet it.
 */
const phone = phoneSession({ failOnPageErrors: true });

/** The home tiles, by the screen titles they carry as their names. */
const tileTitles = [
  'UFO专题',
  '热点天象',
  '天文视频',
  '天文摄影入门',
  '天文服务台',
  '长周期摄影',
  'Star Party',
];

/** Past the first-run guide, as on any start after the first. */
async function openHome(): Promise<void> {
  // Has to come before `goto`: an init script applies to loads that follow it. It then runs on
  // each later load as well, so reloads skip the guide too.
  await phone.context.addInitScript(pastTheGuide);
  await phone.page.goto(phone.server.url);
  await phone.page.getByRole('heading', { name: 'Lumivale' }).waitFor();
}

const toast = () => phone.page.getByRole('status');

describe('start-up', () => {
  // The guide is not marked as seen by the test here. The first load must leave that mark itself,
  // or the reload would show the guide again.
  it('shows the guide on the first start and the home with the seeded content on the next', async () => {
    await phone.page.goto(phone.server.url);
    const slides = phone.page.locator('.guide .slider__slide');
    await expectSoon(() => slides.count(), 4);
    await phone.page.locator('.guide .swiper-initialized').waitFor();
    // The guide's own slider is ready at this point, so the absence of the home's heading is not
    // just a page still loading.
    await expect(phone.page.getByRole('heading', { name: 'Lumivale' }).count()).resolves.toBe(0);

    await phone.page.reload();
    await phone.page.getByRole('heading', { name: 'Lumivale' }).waitFor();
    await phone.page.getByRole('button', { name: inAppNotice.subject }).waitFor();
    for (const item of firstCarousel) {
      // Attached is enough, since a carousel shows one slide at a time and the others are outside
      // its view.
      await phone.page.getByRole('button', { name: item.title }).waitFor({ state: 'attached' });
    }
    for (const name of tileTitles) {
      await phone.page.getByRole('button', { name, exact: true }).waitFor();
    }
    const home = phone.page.getByRole('button', { name: '首页' });
    await expect(home.getAttribute('aria-current')).resolves.toBe('page');
    for (const name of ['控制中心', '论坛', '星空图', '地图']) {
      // Null means that the attribute is missing altogether: a tab that is not current must not
      // carry it, even as "false".
      await expect(
        phone.page.getByRole('button', { name, exact: true }).getAttribute('aria-current'),
      ).resolves.toBeNull();
    }
  });

  it('pages the guide with the mouse wheel; its last picture leads to the home', async () => {
    await phone.page.goto(phone.server.url);
    await phone.page.locator('.guide .swiper-initialized').waitFor();
    const last = phone.page.getByRole('button', { name: '进入 Lumivale' });
    // Swiper puts this class on the slide in view. Visibility would not do as a test, as the last
    // slide is in the document from the start.
    const lastIsShown = () => last.evaluate((slide) => slide.classList.contains('swiper-slide-active'));
    // Wheel events go to whatever lies under the pointer, so it has to rest on the guide first.
    await phone.page.mouse.move(180, 370);
    await expectSoon(
      async () => {
        // The polled function also acts: each round turns the wheel one notch, lets the movement
        // settle and then looks. A notch that the slider ignored while still moving is made up for
        // in the next round.
        await phone.page.mouse.wheel(0, 120);
        await settled(phone.page);
        return lastIsShown();
      },
      true,
      10_000,
    );
    await last.click();
    await phone.page.getByRole('heading', { name: 'Lumivale' }).waitFor();
    // The guide stays open beneath the home.
    await expect(phone.page.locator('section[data-window="firstapp"]').count()).resolves.toBe(1);
  });

  it('lays the home out in the phone screen: every tile fits above the tab bar', async () => {
    await openHome();
    const tabBar = await phone.page.locator('.tab-bar').boundingBox();
    const lastTile = await phone.page.getByRole('button', { name: 'Star Party' }).boundingBox();
    // `boundingBox` gives null for an element that is not visible. The chain then yields null and
    // `toBe(true)` fails, instead of the arithmetic throwing.
    expect(tabBar && lastTile && lastTile.y + lastTile.height <= tabBar.y).toBe(true);
    const carousel = await phone.page.locator('.home__carousel').first().boundingBox();
    // The carousel keeps the proportions 750 × 233. At a width of 360 px that makes 360 × 233 /
    // 750 = 111.84 px, and less than 1 px of difference is allowed for rounding.
    expect(carousel && Math.abs(carousel.height - (carousel.width * 233) / 750)).toBeLessThan(1);
  });
});

describe('navigation', () => {
  it('opens the screen that every tile and tab names, and comes back with its back button', async () => {
    await openHome();
    const tabs = ['控制中心', '论坛', '星空图', '地图'];
    for (const name of [...tileTitles, ...tabs]) {
      await phone.page.getByRole('button', { name, exact: true }).click();
      if (name === '控制中心') {
        // The control center's lists are the user's: a stranger is sent to the login over it, which
        // on a busy machine may cover the center before its heading was ever seen.
        await phone.page
          .locator('section[data-window="ctrl"] h1', { hasText: name })
          .waitFor({ state: 'attached' });
        await phone.page.getByRole('heading', { name: '登录' }).waitFor();
        await phone.page.getByRole('button', { name: '关闭' }).click();
        // The login must be gone before the back button is pressed below, so that the press goes
        // to the control center and not to a window still closing over it.
        await expectSoon(() => phone.page.locator('section[data-window="login"]').count(), 0);
      } else {
        await phone.page.getByRole('heading', { name, exact: true }).waitFor();
      }
      await phone.page.getByRole('button', { name: '返回' }).click();
      await phone.page.getByRole('heading', { name: 'Lumivale' }).waitFor();
    }
    // The last tab opened was 地图, at index 3 of `tabs` counted from 0. The stored choice stays
    // after the way back to the home.
    await expect(phone.page.evaluate(() => localStorage.getItem('lumivale:currentBottomId'))).resolves.toBe(
      '3',
    );
  });
});

describe('notices', () => {
  it('opens the tapped announcement with its rich content, and the back button returns', async () => {
    await openHome();
    await phone.page.getByRole('button', { name: inAppNotice.subject }).click();
    await phone.page.getByRole('heading', { name: inAppNotice.subject, level: 1 }).waitFor();
    const content = phone.page.locator('.notice__content');
    // Finding a heading, an image and list items by role shows that the announcement's markup was
    // rendered as elements and not printed as text.
    await content.getByRole('heading', { name: '欢迎来到 Lumivale' }).waitFor();
    await content.getByRole('img', { name: '月相变化' }).waitFor();
    await expect(content.getByRole('listitem').count()).resolves.toBe(3);

    await phone.page.getByRole('button', { name: '返回' }).click();
    // Polled because the window takes a moment to close; the home's heading alone would not show
    // that the notice has gone.
    await expectSoon(() => phone.page.getByRole('heading', { name: inAppNotice.subject }).count(), 0);
    await phone.page.getByRole('heading', { name: 'Lumivale' }).waitFor();
  });
});

describe('link announcements', () => {
  it('open their address in a new tab', async () => {
    await phone.context.route(
      (url) => url.href === linkNotice.url,
      (route) => route.fulfill({ contentType: 'text/html', body: '<title>guide</title>' }),
    );
    await openHome();
    // Waiting starts before the click, or a tab that opens quickly would be missed.
    const tab = phone.context.waitForEvent('page');
    // The strip shows one line at a time; the link's line comes round after the first.
    await phone.page.getByRole('button', { name: linkNotice.subject }).click();
    expect((await tab).url()).toBe(linkNotice.url);
    await phone.page.getByRole('heading', { name: 'Lumivale' }).waitFor();
  });
});

describe('login', () => {
  it('sends the settings button through the login gate to the personal center', async () => {
    await openHome();
    await phone.page.getByRole('button', { name: '设置' }).click();
    // The message is checked before the login heading, because a toast passes.
    await expectSoon(() => toast().textContent(), '你还没登陆，正在跳转到登陆界面...');
    await phone.page.getByRole('heading', { name: '登录' }).waitFor();
    await expect(phone.page.getByRole('textbox', { name: '账号' }).getAttribute('placeholder')).resolves.toBe(
      '手机号码  or  邮箱  or  昵称',
    );

    await phone.page.getByRole('textbox', { name: '账号' }).fill(demoAccount.username);
    await phone.page.getByPlaceholder('密码').fill('stargazer');
    await phone.page.getByRole('button', { name: '登录', exact: true }).click();
    await expectSoon(() => toast().textContent(), '登陆成功,正在跳转...');
    await phone.page.getByRole('heading', { name: '个人中心' }).waitFor();
    // The login window closes itself a second later.
    await expectSoon(() => phone.page.locator('section[data-window="login"]').count(), 0);

    // The session outlives the page: the next start goes straight to the personal center.
    await phone.page.reload();
    // Nothing is typed this time. The personal center can open just from what the first login
    // stored, and the count of 0 below shows that no login window was opened on the way.
    await phone.page.getByRole('button', { name: '设置' }).click();
    await phone.page.getByRole('heading', { name: '个人中心' }).waitFor();
    await expect(phone.page.locator('section[data-window="login"]').count()).resolves.toBe(0);
  });

  it('keeps the session key encrypted in IndexedDB, out of localStorage and cookies', async () => {
    await openHome();
    await phone.page.getByRole('button', { name: '设置' }).click();
    // Logs in by email, where the test above used the user name, so both forms are covered. The
    // stored `accessName` is later expected to be this address.
    await phone.page.getByRole('textbox', { name: '账号' }).fill(demoAccount.email);
    await phone.page.getByPlaceholder('密码').fill('stargazer');
    const answer = phone.page.waitForResponse((response) => response.url().includes('c=login'));
    await phone.page.getByRole('button', { name: '登录', exact: true }).click();
    // The token is read from the server's answer, so the test knows exactly which text must not
    // turn up in storage.
    const token = ((await (await answer).json()) as { datas: { token: string } }).datas.token;
    expect(token.length).toBeGreaterThan(16);
    await phone.page.getByRole('heading', { name: '个人中心' }).waitFor();

    const stored = await expectSoon(
      () =>
        phone.page.evaluate(async () => {
          // Opened without a version number, which takes an existing database at the version it
          // has and asks for no upgrade.
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const request = indexedDB.open('lumivale-credentials');
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          const read = <T>(store: string, key: string) =>
            new Promise<T>((resolve, reject) => {
              const request = db.transaction(store).objectStore(store).get(key);
              request.onsuccess = () => resolve(request.result as T);
              request.onerror = () => reject(request.error);
            });
          // Reading a key that is not there succeeds with undefined. The whole function then
          // returns null and `expectSoon` asks again, so a token written a little later is still
          // found.
          const sealed = await read<{ data: ArrayBuffer } | undefined>('secrets', 'accessToken');
          const key = await read<CryptoKey>('keys', 'session-wrapping-key');
          return sealed
            ? {
                bytes: Array.from(new Uint8Array(sealed.data)),
                extractable: key.extractable,
                local: Object.entries(localStorage),
              }
            : null;
        }),
      (value) => value !== null,
    );
    // WebCrypto refuses to export a key with this flag off, so a script that reaches the key
    // object can use it but cannot read its bytes.
    expect(stored?.extractable).toBe(false);
    // Latin-1 turns each byte into one character, so a token stored as plain ASCII would show up
    // here letter for letter.
    expect(Buffer.from(stored?.bytes ?? []).toString('latin1')).not.toContain(token);
    expect(JSON.stringify(stored?.local)).not.toContain(token);
    expect(stored?.local).toContainEqual(['lumivale:accessName', demoAccount.email]);
    expect(await phone.context.cookies()).toEqual([]);
  });

  it('says "登陆失败" for a wrong password and keeps what was typed', async () => {
    await openHome();
    await phone.page.getByRole('button', { name: '设置' }).click();
    await phone.page.getByRole('textbox', { name: '账号' }).fill(demoAccount.username);
    await phone.page.getByPlaceholder('密码').fill('not the password');
    await phone.page.getByRole('button', { name: '登录', exact: true }).click();
    await expectSoon(() => toast().textContent(), '登陆失败');
    // Both fields are read after the failure message, when any clearing of the form would have
    // happened.
    await expect(phone.page.getByRole('textbox', { name: '账号' }).inputValue()).resolves.toBe(
      demoAccount.username,
    );
    await expect(phone.page.getByPlaceholder('密码').inputValue()).resolves.toBe('not the password');
    await phone.page.getByRole('heading', { name: '登录' }).waitFor();
  });
});

describe('back key', () => {
  it('exits on a second press within 2000 ms, and the exit panel reopens the app', async () => {
    await openHome();
    await phone.page.reload();
    await phone.page.getByRole('heading', { name: 'Lumivale' }).waitFor();
    await phone.page.goBack();
    // Waiting for the message makes sure that the first press was handled as one of its own. The
    // second has to follow within the 2000 ms, so no slow step belongs between them.
    await expectSoon(() => toast().textContent(), '再按一次退出应用');
    await phone.page.goBack();
    await phone.page.getByRole('heading', { name: 'Lumivale 已退出' }).waitFor();

    await phone.page.getByRole('button', { name: '重新打开' }).click();
    await phone.page.getByRole('heading', { name: 'Lumivale' }).waitFor();
  });

  it('leaves the page after the app has exited: the app keeps a single history entry', async () => {
    await openHome();
    await phone.page.reload();
    await phone.page.getByRole('heading', { name: 'Lumivale' }).waitFor();
    await phone.page.goBack();
    await expectSoon(() => toast().textContent(), '再按一次退出应用');
    await phone.page.goBack();
    await phone.page.getByRole('heading', { name: 'Lumivale 已退出' }).waitFor();
    await phone.page.goBack();
    // The app has started twice in this tab by now, yet one step back from the exit panel must
    // reach the blank page the tab began with. A history entry left behind by either start would
    // keep the address on the app.
    expect(phone.page.url()).toBe('about:blank');
  });

  it('closes a pushed window on Escape, as on the back button', async () => {
    await openHome();
    await phone.page.getByRole('button', { name: 'UFO专题' }).click();
    const ufo = phone.page.locator('section[data-window="ufo"]');
    await expect(ufo.getAttribute('class')).resolves.toContain('window--push');
    await phone.page.getByRole('heading', { name: 'UFO专题' }).waitFor();
    // Waits for the first row, so that Escape meets a window that has finished loading its list.
    await ufo.locator('article.thread-row').first().waitFor();

    await phone.page.keyboard.press('Escape');
    // A count of 0 means that the window was taken out of the document, not just hidden.
    await expectSoon(() => ufo.count(), 0);
    await phone.page.getByRole('heading', { name: 'Lumivale' }).waitFor();
  });
});
