/*
 * Walks a phone-sized session through two features of the personal center, the daily check-in and
 * the photo albums, against a running server. Each scenario starts from the personal center and
 * asks for the front window again after a click that opens one, because later queries are scoped
 * to that window. The check-in scenario first writes old rows straight into the server's database,
 * so the total it reads is known. Both poll wherever the page updates on its own and save pictures
 * along the way.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { connectDatabase } from '../../src/server/db/database';
import { demoAccount } from '../../src/server/seeds/content';
import { frontWindow, phoneSession } from './support/browser';
import { drawnPicture } from './support/drawn-picture';
import { expectSoon } from './support/expect-soon';
import { picturePath } from './support/failure-pictures';
import { openPersonalCenter } from './support/personal-center';
import { inputSettled, settled } from './support/settled';

const phone = phoneSession({ failOnPageErrors: true, pastTheGuide: true });

const toast = (page: Page) => page.getByRole('status');

/** A picture of the screen once the push-in has ended, to look at after a run. */
async function screenshot(page: Page, name: string): Promise<void> {
  // Resolves only when every running animation has finished, so an endless one would hang the test
  // here. The opened photo is therefore captured without this helper.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: picturePath(`${name}`) });
}

/** Check-ins of the demo account on days long past, so that the count has something to run up to. */
async function earlierCheckIns(count: number): Promise<void> {
  // A second connection to the data directory the running server uses. It is closed in the finally
  // block, so a failed insert does not leave it open.
  const db = connectDatabase({ dataDir: phone.server.dataDir });
  try {
    const { uid } = await db
      .selectFrom('users')
      .select('uid')
      .where('username', '=', demoAccount.username)
      .executeTakeFirstOrThrow();
    // 04:00 UTC is noon in China, so the UTC date cut from the ISO string is also the local date.
    // Row 0 falls on 2020-01-01 and row 1233 on 2023-05-18, with no day repeated.
    const start = Date.parse('2020-01-01T04:00:00Z') / 1000;
    const rows = Array.from({ length: count }, (_, i) => ({
      uid,
      day: new Date((start + i * 86_400) * 1000).toISOString().slice(0, 10),
      area: '中国云南省丽江市',
      created_time: start + i * 86_400,
    }));
    // Slices of 200 keep each statement to 800 bound values, since databases cap how many one
    // statement may carry. 1234 rows make six full inserts and one of 34.
    for (let i = 0; i < rows.length; i += 200)
      await db
        .insertInto('punches')
        .values(rows.slice(i, i + 200))
        .execute();
  } finally {
    await db.destroy();
  }
}

describe('daily check-in', () => {
  it('counts up to the check-ins so far, takes the first check-in of the day and refuses the second', async () => {
    const { page, context } = phone;
    // Must run before the page is opened, as the total is not refreshed on an open screen. A
    // number above 999 also exercises the thousands separator.
    await earlierCheckIns(1234);
    await context.grantPermissions(['geolocation']);
    // A point in Beijing, which is what the place field must be resolved to below.
    await context.setGeolocation({ latitude: 39.9, longitude: 116.4 });
    await openPersonalCenter(page, phone.server.url);
    await frontWindow(page).getByRole('button', { name: '签到送积分' }).click();
    const screen = frontWindow(page);
    await screen.getByRole('heading', { name: '签到' }).waitFor();
    await expectSoon(() => screen.locator('.check-in__figure > span').textContent(), '1,234');
    await expectSoon(() => screen.getByRole('textbox', { name: '签到地点' }).inputValue(), '中国北京市');
    // The time is shown as the placeholder, not the value. The pattern wants a month without a
    // leading zero but a two-digit day: 2024-3-05 passes and 2024-03-05 does not.
    const time = await screen.getByRole('textbox', { name: '签到时间' }).getAttribute('placeholder');
    expect(time).toMatch(/^\d{4}-([1-9]|1[0-2])-\d\d \d\d:\d\d:\d\d$/);
    // Of the 1234 seeded check-ins only 20 are listed at first.
    await expect(screen.getByRole('list', { name: '签到记录' }).getByRole('listitem').count()).resolves.toBe(
      20,
    );
    await screenshot(page, 'sign');

    await screen.getByRole('button', { name: '点我签到' }).click();
    await expectSoon(() => toast(page).textContent(), '签到成功');
    // The count and the history wait for the next opening.
    await expect(screen.locator('.check-in__figure > span').textContent()).resolves.toBe('1,234');
    await screen.getByRole('button', { name: '点我签到' }).click();
    // Polled because the success toast of the first click may still be up when the second answer
    // arrives.
    await expectSoon(() => toast(page).textContent(), '今天已经签到过了，明天再来吧');
  });
});

describe('photo albums', () => {
  it('lists the albums, shows one two photos to a row, and shows an added photo first on page 1', async () => {
    const { page } = phone;
    await openPersonalCenter(page, phone.server.url);
    await frontWindow(page).getByRole('button', { name: '我的相册' }).click();
    const list = frontWindow(page);
    await list.getByRole('heading', { name: '相册列表' }).waitFor();
    const albums = list.getByRole('list', { name: '相册列表' }).getByRole('button');
    await expectSoon(() => albums.count(), 3);
    await expect(albums.first().textContent()).resolves.toContain('深空星野');
    await screenshot(page, 'myalbumlist');

    const pagesAsked: string[] = [];
    // Listens before the album is opened, so the request for page 1 is recorded too. A photo
    // request without a page would be kept as an empty string and fail the comparison.
    page.on('request', (request) => {
      const query = new URL(request.url()).searchParams;
      if (query.get('a') === 'photo') pagesAsked.push(query.get('page') ?? '');
    });
    await albums.first().click();
    const album = frontWindow(page);
    await album.getByRole('heading', { name: '我的相册' }).waitFor();
    const photos = album.getByRole('list', { name: '照片' }).getByRole('button');
    await expectSoon(() => photos.count(), 5);
    // Measured once the window's push-in has ended, not while it slides.
    await settled(page);
    const [one, two, three] = await Promise.all([0, 1, 2].map((i) => photos.nth(i).boundingBox()));
    expect(one?.y).toBe(two?.y);
    // The third photo must start below the first, with one pixel of slack for rounding: for y 100
    // and height 180 it must lie beyond 279. Missing boxes would pass the equality above but fail
    // here, since undefined is not a number.
    expect(three?.y).toBeGreaterThan((one?.y ?? 0) + (one?.height ?? 0) - 1);
    expect(three?.x).toBe(one?.x);
    await screenshot(page, 'myalbum');
    // The end of five photos is in view as the album opens: no next page is asked for by itself,
    // only by the reader's pull.
    await inputSettled(page);
    expect(pagesAsked).toEqual(['1']);
    // A tap opens the photo full screen.
    await photos.nth(2).click();
    await page.locator('.pswp--open').waitFor();
    // The browser's own animations never end, so this picture is taken as it stands.
    await page.screenshot({ path: picturePath('myalbum-photo') });
    await page.keyboard.press('Escape');
    // Waits until the viewer is gone, so that it no longer covers the album's add button.
    await expectSoon(() => page.locator('.pswp--open').count(), 0);

    const picture = await drawnPicture(page);
    await album.getByRole('button', { name: '添加照片' }).click();
    const sheet = page.getByRole('dialog', { name: '选择图片' });
    await sheet.waitFor();
    await screenshot(page, 'addimg');
    // The wait is set up before the click, otherwise the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '本地上传' }).click();
    await (await chooser).setFiles({ name: 'moonrise.png', mimeType: 'image/png', buffer: picture });
    await expectSoon(() => toast(page).textContent(), '图片上传成功');
    // The locator is evaluated anew at each call, so the same one now finds the sixth photo.
    await expectSoon(() => photos.count(), 6);
    const newest = await photos.first().locator('img').getAttribute('src');
    // Shown by the service's copy at the grid's width.
    expect(newest).toMatch(/\/attachment\/album\/[0-9a-f]{32}\.jpg\?w=720$/);
    // A broken image also reports itself complete; only a natural width above zero shows that the
    // picture was decoded.
    await expectSoon(
      () =>
        photos
          .first()
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      true,
    );
    await screenshot(page, 'myalbum-added');
  });
});
