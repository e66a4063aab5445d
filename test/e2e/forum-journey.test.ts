/*
 * Walks through the forum in a real browser, twice. The first journey registers a user on the way
 * to publishing, builds a thread with pictures, a recording, a topic and a place, then reads,
 * replies, reports and finds thread and replies again in the personal center. The second puts
 * markup into the texts a user can supply and checks that none of it has run after the pages have
 * shown it. Uploads and registration go through the pages as a user would do them, while another
 * member's replies are written straight to the database. Steps wait for a window to leave before
 * they ask for the front one, because the answer depends on what is open.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { connectDatabase } from '../../src/server/db/database';
import { insertReply } from '../../src/server/modules/forum/forum-repository';
import { frontWindow, phoneSession, workerInCharge } from './support/browser';
import { drawnPicture } from './support/drawn-picture';
import { expectSoon } from './support/expect-soon';
import { openPersonalCenter } from './support/personal-center';
import { fillRegistration, smsCode } from './support/registration';
import { inputSettled, picturesDone, settled } from './support/settled';

const phone = phoneSession({ pastTheGuide: true, failOnPageErrors: true });
const shots = process.env.LUMIVALE_SCREENSHOTS;

/** Lijiang, Yunnan: where the phone says it is. */
const here = { latitude: 26.872, longitude: 100.23 };

/**
 * Without the environment variable this returns at once, before settling the page, so no later
 * step may rely on the wait made here.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const toast = (page: Page) => page.getByRole('status');

/** Adds a picture from the gallery through the add tile, and waits for its upload to come back. */
async function addPicture(page: Page, screen: Locator, number: number): Promise<void> {
  // Listening starts before the taps that open the chooser, as the event is not repeated for a
  // late listener.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('dialog', { name: '图片来源' }).getByRole('button', { name: '本地上传' }).click();
  await (await chooser).setFiles({
    name: `sky-${number}.png`,
    mimeType: 'image/png',
    buffer: await drawnPicture(page),
  });
  // The number is the tile's position in its window, not a free label: the calls for one window
  // must count 1, 2 and so on, or this wait times out. A new window starts at 1 again.
  await screen.getByRole('button', { name: `更换第${number}张图片` }).waitFor();
}

/** Records a clip of about a second from the (fake) microphone. */
async function recordClip(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '语音' }).click();
  await screen.getByRole('button', { name: '开始录音' }).click();
  // Time is counted from the moment the page says it is recording, so that the start of the
  // microphone does not eat into the clip.
  await screen.getByText('正在录音...').waitFor();
  await page.waitForTimeout(1200);
  await screen.getByRole('button', { name: '停止录音' }).click();
  await screen.getByText('录音完成,点击试听').waitFor();
}

/** The addresses the page's audio players were asked to play. */
async function watchPlayback(page: Page): Promise<void> {
  // Has to be installed before the page is loaded. The script runs again on each full load, so the
  // list then starts empty.
  await page.addInitScript(() => {
    const played: string[] = [];
    // The window and the wrapper below share one array, so addresses pushed later can be read from
    // outside.
    (window as { __played?: string[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // currentSrc is empty until the browser has settled on a source; src then stands in for it.
      played.push(this.currentSrc || this.src);
      // The original is called with the player as this and its promise is handed back, so playback
      // goes on as before.
      return play.call(this);
    };
  });
}

/**
 * The fallback gives an empty list for a page that was loaded without the script.
 */
const played = (page: Page) => page.evaluate(() => (window as { __played?: string[] }).__played ?? []);

/** Replies of another member to the newest thread, straight into the database. */
async function othersReply(count: number): Promise<void> {
  const db = connectDatabase({ dataDir: phone.server.dataDir });
  try {
    // Date.now() counts milliseconds and the column takes seconds: 1700000000500 becomes
    // 1700000000.
    const created_time = Math.floor(Date.now() / 1000);
    const { uid } = await db
      .insertInto('users')
      .values({ username: '星友甲', email: null, mobile: null, password_hash: '-', created_time })
      .returning('uid')
      .executeTakeFirstOrThrow();
    // The newest thread is the one with the highest tid, so this must be called while the thread
    // under test is still the latest.
    const { tid } = await db
      .selectFrom('threads')
      .select('tid')
      .orderBy('tid', 'desc')
      .executeTakeFirstOrThrow();
    // Each insert is awaited before the next, so the rows go in as 1 to count, though they all
    // bear the same time.
    for (let i = 1; i <= count; i++)
      await insertReply(db, { tid, authorUid: uid, content: `第${i}条`, createdTime: created_time });
  } finally {
    await db.destroy();
  }
}

const newcomer = { account: '13911112222', nickname: 'Lyra9', password: 'vega-42' };

/** Registers by mobile from the login window, then logs in; the login returns to the window it came over. */
async function register(page: Page): Promise<void> {
  const reg = await fillRegistration(page, newcomer);
  await reg.getByRole('button', { name: '获取验证码' }).click();
  await toast(page).getByText('验证码已发到你的手机').waitFor();
  // The code is looked up only after the page has said that it was sent. The pattern's group
  // captures the six digits, without the text around them.
  await reg
    .getByPlaceholder('手机收到的验证码')
    .fill(await smsCode(phone, newcomer.account, /注册验证码是 (\d{6})/));
  await reg.getByRole('button', { name: '注册', exact: true }).click();
  // The fields below are looked up in the whole page, so the registration window has to be gone
  // before they are filled.
  await expectSoon(() => page.locator('section[data-window="reg"]').count(), 0);
  await page.getByRole('textbox', { name: '账号' }).fill(newcomer.account);
  await page.getByPlaceholder('密码').fill(newcomer.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The caller takes the front window next, and that must be the publish window and no longer the
  // login.
  await expectSoon(() => page.locator('section[data-window="login"]').count(), 0);
}

describe('the forum, as a new user takes it', () => {
  it('publishes a thread with pictures, a clip, a topic and a place; reads, replies, reports and finds both again', async () => {
    const { page, context } = phone;
    // Waits without a limit of their own give up after 10 s, well inside the 90 s of the test, so
    // the report names the step that hung.
    page.setDefaultTimeout(10_000);
    await context.grantPermissions(['geolocation', 'microphone']);
    await context.setGeolocation(here);
    // Must come before the first load, as the wrapper is an init script.
    await watchPlayback(page);
    // A stranger taps "发贴": the login opens over the publish window; a new account, then back to it.
    // The worker answers the forum's reads, as on any start after the first, so the list and the
    // thread below must be fresh after the reloads that the publish and the reply make.
    await page.goto(phone.server.url);
    await workerInCharge(page);
    await page.getByRole('button', { name: '论坛' }).click();
    await frontWindow(page).getByRole('button', { name: '发贴' }).click();
    await frontWindow(page).getByRole('heading', { name: '登录' }).waitFor();
    await register(page);

    const publish = frontWindow(page);
    await publish.getByRole('heading', { name: '发帖' }).waitFor();
    await publish.getByRole('textbox', { name: '标题' }).fill('丽江的猎户座');
    await publish.getByRole('textbox', { name: '内容' }).fill('今晚透明度极好\n拍了两张');
    // The first upload is held a moment, long enough to see its tile's progress bar.
    await context.route(/a=imgupload/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    // The bar is there only while the upload is held. The wait is therefore started before the
    // upload and awaited after it; looking for the bar once addPicture has returned would be too
    // late.
    const progress = publish.getByRole('progressbar', { name: '上传进度' }).waitFor();
    await addPicture(page, publish, 1);
    await progress;
    // Lifts the delay, so the second upload runs at its normal speed.
    await context.unroute(/a=imgupload/);
    await addPicture(page, publish, 2);
    await recordClip(page, publish);
    await publish.getByRole('button', { name: '加入热点天象' }).click();
    await publish.getByRole('region', { name: '已选择话题' }).getByText('热点天象').waitFor();
    // The fix of the phone comes first; the place picked on the map replaces it.
    await publish.getByRole('button', { name: /^选择位置：.*丽江/ }).waitFor();
    await shot(page, 'forum-publish');
    await publish.getByRole('button', { name: /^选择位置：/ }).click();
    const map = frontWindow(page);
    await map.getByRole('heading', { name: '选择位置' }).waitFor();
    await page.locator('.leaflet-container').waitFor();
    await expectSoon(() => map.getByText('正在加载地图，请稍候...').count(), 0);
    // The position counts from the map's own top left corner, not from that of the page.
    await page.locator('.leaflet-container').click({ position: { x: 180, y: 300 } });
    await expectSoon(
      () => page.evaluate(() => window.localStorage.getItem('lumivale:select_address')),
      (value) => value?.includes('address') === true,
    );
    // The test does not fix which address the map finds. It reads the stored one and then expects
    // the same text on the publish button and in the list. The empty object only satisfies the
    // types, since the poll above has already seen an address.
    const picked = JSON.parse(
      (await page.evaluate(() => window.localStorage.getItem('lumivale:select_address'))) ?? '{}',
    ) as { address: string };
    await shot(page, 'forum-position-map');
    await map.getByRole('button', { name: '确定' }).click();
    await publish.getByRole('button', { name: `选择位置：${picked.address}` }).waitFor();
    await publish.getByRole('button', { name: '发布' }).click();
    await toast(page).getByText('发布成功,回到列表页面').waitFor({ timeout: 15_000 });
    // The window leaves some time after the message. Only then is the forum list in front for the
    // next line.
    await page.getByRole('heading', { name: '发帖' }).waitFor({ state: 'detached' });

    const forum = frontWindow(page);
    // The new thread is expected at the head of the list, so the checks on address and pictures
    // are tied to this one row.
    const first = forum.locator('.thread-row').first();
    await first.getByRole('button', { name: /丽江的猎户座/ }).waitFor();
    await first.getByText(picked.address).waitFor();
    await expectSoon(() => first.locator('.thread-row__pictures img').count(), 2);
    await first.getByRole('button', { name: /丽江的猎户座/ }).click();

    const detail = frontWindow(page);
    await detail.getByRole('heading', { name: '丽江的猎户座' }).waitFor();
    await expectSoon(() => detail.locator('.thread-detail__opening img.post-picture').count(), 2);
    await detail.locator('.thread-detail__opening img.post-picture').first().click();
    await page.locator('.pswp--open').waitFor();
    await shot(page, 'forum-picture-full-screen');
    await page.keyboard.press('Escape');
    // The viewer covers the page, so it has to be gone before the clip's button can be tapped.
    await page.locator('.pswp--open').waitFor({ state: 'detached' });
    // The wrapper from watchPlayback notes what the player is asked for; the clip must come from
    // an address with /attachment/ in it that ends in .mp3.
    await detail.getByRole('button', { name: '点击收听' }).click();
    await expectSoon(
      () => played(page),
      (sources) => sources.some((src) => /\/attachment\/.+\.mp3$/.test(src)),
    );

    await detail.getByRole('button', { name: '回复' }).click();
    const reply = frontWindow(page);
    await reply.getByRole('heading', { name: '回复' }).waitFor();
    await reply.getByRole('textbox', { name: '内容' }).fill('同去同去');
    await addPicture(page, reply, 1);
    await shot(page, 'forum-reply');
    // The window's heading and a button share this word. last() takes the final button of that
    // exact name and keeps the click valid should there be several.
    await reply.getByRole('button', { name: '回复', exact: true }).last().click();
    await toast(page).getByText('发布成功,回到列表页面').waitFor();
    await page.locator('section[data-window="replybulletin"]').waitFor({ state: 'detached' });
    // The row is found by its text, so the picture counted below belongs to this reply and not to
    // the opening post.
    const replyRow = detail.locator('.thread-detail__reply', { hasText: '同去同去' });
    await replyRow.waitFor();
    await expectSoon(() => replyRow.locator('img.post-picture').count(), 1);

    await detail.getByRole('button', { name: '回复' }).click();
    await frontWindow(page).getByRole('button', { name: '举报' }).click();
    const sheet = page.getByRole('dialog', { name: '举报此贴内容' });
    // Compares without regard to order and allows further buttons on the sheet; only a missing
    // reason fails.
    await expect(sheet.getByRole('button').allTextContents()).resolves.toEqual(
      expect.arrayContaining(['版权问题', '重复帖子', '违法内容', '垃圾广告', '其他原因']),
    );
    await sheet.getByRole('button', { name: '重复帖子' }).click();
    await toast(page).getByText('举报成功，感谢你的贡献').waitFor();

    // Other people fill the first page, so that a second reply lands on page 2.
    await othersReply(20);
    // Reporting has left the reply window open, so the second reply is written in that same
    // window.
    await frontWindow(page).getByRole('textbox', { name: '内容' }).fill('第二页的回复');
    await frontWindow(page).getByRole('button', { name: '回复', exact: true }).last().click();
    await page.locator('section[data-window="replybulletin"]').waitFor({ state: 'detached' });

    // Two steps back: from the thread to the forum list, and from there to the home, where the
    // settings button is.
    await frontWindow(page).getByRole('button', { name: '返回' }).click();
    await frontWindow(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    const center = frontWindow(page);
    await center.getByRole('button', { name: /我的帖子/ }).click();
    // A new account's own: this one thread.
    const myThreads = frontWindow(page).getByRole('list', { name: '我的帖子' }).getByRole('button');
    await expectSoon(() => myThreads.count(), 1);
    await myThreads.getByText('丽江的猎户座').click();
    await frontWindow(page).getByRole('heading', { name: '丽江的猎户座' }).waitFor();
    // Again two steps, from the thread to the list of own threads and on to the personal center.
    await frontWindow(page).getByRole('button', { name: '返回' }).click();
    await frontWindow(page).getByRole('button', { name: '返回' }).click();

    await center.getByRole('button', { name: /我的回复/ }).click();
    const mine = frontWindow(page).getByRole('button', { name: /丽江的猎户座/ });
    // Both replies belong to one thread and so bear the same title; the position in the list is
    // what tells them apart.
    await expectSoon(() => mine.count(), 2);
    // The newest first: the reply on page 2, which the detail brings to the top of its page.
    await mine.first().click();
    const second = frontWindow(page).locator('.thread-detail__reply', { hasText: '第二页的回复' });
    await second.waitFor();
    // The second reply has been waited for, so the page is drawn when this count is read. A zero
    // shows that the list opened on the later page and not on the one with the first reply.
    await expect(frontWindow(page).getByText('同去同去').count()).resolves.toBe(0);
    await shot(page, 'forum-my-reply-page-2');
    await frontWindow(page).getByRole('button', { name: '返回' }).click();
    // The older reply is the lower entry, and it must lead to the page that holds it.
    await mine.last().click();
    await frontWindow(page).locator('.thread-detail__reply', { hasText: '同去同去' }).waitFor();
  }, 90_000);

  it('a thread whose title, body, reply, place and picture names are scripts runs none of them', async () => {
    const { page } = phone;
    page.setDefaultTimeout(10_000);
    // Markup that would leave its number in a window variable if the browser took it for HTML: the
    // picture has an unusable source and so calls onerror, the script element would set it
    // directly. The numbers differ by place, so a failure tells where it came from: 1 the address,
    // 2 the title, 3 the body, 4 the attachment code, 5 the file name, 6 the reply.
    const hostile = (n: number) =>
      `<img src=x onerror="window.__ran=${n}"><script>window.__ran=${n}</script>`;
    // Gives null for an unset variable, which is what the final check compares with.
    const ran = () => page.evaluate(() => (window as { __ran?: number }).__ran ?? null);
    await openPersonalCenter(page, phone.server.url);
    // A place as the map leaves it: "确定" without a tap takes whatever address is stored.
    await page.evaluate((address) => {
      window.localStorage.setItem(
        'lumivale:select_address',
        JSON.stringify({ longitude: '100.23', latitude: '26.87', address }),
      );
    }, hostile(1));
    await frontWindow(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '论坛' }).click();
    await frontWindow(page).getByRole('button', { name: '发贴' }).click();
    const publish = frontWindow(page);
    await publish.getByRole('textbox', { name: '标题' }).fill(`${hostile(2)}标题`);
    // The quotation mark inside the attachment code would end an attribute if the code were pasted
    // into HTML as it stands, and the rest would become an onerror handler.
    await publish
      .getByRole('textbox', { name: '内容' })
      .fill(`${hostile(3)}正文[attachment=1" onerror="window.__ran=4]`);
    const chooser = page.waitForEvent('filechooser');
    await publish.getByRole('button', { name: '添加图片' }).click();
    await page.getByRole('dialog', { name: '图片来源' }).getByRole('button', { name: '本地上传' }).click();
    // This name opens with a quotation mark and a closing bracket, so that pasted into an
    // attribute it would leave both the attribute and its tag.
    await (await chooser).setFiles({
      name: '"><img src=x onerror="window.__ran=5">.png',
      mimeType: 'image/png',
      buffer: await drawnPicture(page),
    });
    await publish.getByRole('button', { name: '更换第1张图片' }).waitFor();
    await publish.getByRole('button', { name: /^选择位置：/ }).click();
    await frontWindow(page).getByRole('button', { name: '确定' }).click();
    // The label must contain the markup letter for letter, which shows that the stored address has
    // reached the form unchanged.
    await publish.getByRole('button', { name: `选择位置：${hostile(1)}` }).waitFor();
    await publish.getByRole('button', { name: '发布' }).click();
    await toast(page).getByText('发布成功,回到列表页面').waitFor({ timeout: 15_000 });

    const forum = frontWindow(page);
    // The plain word at the end of the title gives the row a simple handle, without spelling out
    // the markup before it.
    const row = forum.getByRole('button', { name: /标题$/ }).first();
    await row.waitFor();
    // Such a search succeeds only when the characters are shown as text; parsed into elements,
    // they would leave no text to find.
    await forum.getByText(hostile(1)).first().waitFor();
    await row.click();
    const detail = frontWindow(page);
    await detail.getByRole('heading', { name: `${hostile(2)}标题` }).waitFor();
    await detail.getByRole('button', { name: '回复' }).click();
    await frontWindow(page).getByRole('textbox', { name: '内容' }).fill(hostile(6));
    await frontWindow(page).getByRole('button', { name: '回复', exact: true }).last().click();
    await page.locator('section[data-window="replybulletin"]').waitFor({ state: 'detached' });
    await detail.getByText(hostile(6)).waitFor();
    await frontWindow(page).getByRole('button', { name: '返回' }).click();
    await frontWindow(page).getByRole('button', { name: '返回' }).click();
    // The personal center draws the title twice more, in the lists of threads and of replies, so
    // both are opened as well.
    await page.getByRole('button', { name: '设置' }).click();
    await frontWindow(page)
      .getByRole('button', { name: /我的帖子/ })
      .click();
    await frontWindow(page)
      .getByText(`${hostile(2)}标题`)
      .first()
      .waitFor();
    await frontWindow(page).getByRole('button', { name: '返回' }).click();
    await frontWindow(page)
      .getByRole('button', { name: /我的回复/ })
      .click();
    await frontWindow(page)
      .getByText(`${hostile(2)}标题`)
      .first()
      .waitFor();
    // An onerror handler runs only once a picture has failed to load, so the variable is read
    // after the pictures are done; read earlier, it could be null too soon.
    await picturesDone(page);
    await inputSettled(page);
    // The variable lives on the window and a full page load would clear it, so the steps after the
    // start move by the app's own buttons.
    expect(await ran()).toBeNull();
  }, 90_000);
});
