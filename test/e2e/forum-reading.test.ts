/*
 * Drives the forum's screens in a browser and checks what a reader sees and what a tap opens. The
 * first three tests call `serveForum`, which answers the forum's read requests from `list` and
 * `detail`, so that posts can carry markup that tries to run script and the counts are known
 * beforehand. The routes go in before `goto`, since a request made earlier would reach the server
 * instead. The last two tests install no fixtures and expect the server's seeded threads. All
 * share one `phone` session, whose page and context are read inside each test.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { frontWindow, phoneSession } from './support/browser';
import { expectSoon } from './support/expect-soon';
import { openPersonalCenter } from './support/personal-center';
import { settled } from './support/settled';

// The list and the detail against answers shaped like the backend's, so that the screens can be
// read in the browser with any post, hostile ones included.

const phone = phoneSession({ pastTheGuide: true, failOnPageErrors: true });
/**
 * A folder for screenshots. When the variable is unset or empty, the `if (shots)` steps are
 * skipped and the assertions run just the same.
 */
const shots = process.env.LUMIVALE_SCREENSHOTS;

const picture = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240"><rect width="320" height="240" fill="#3a2a6e"/><circle cx="230" cy="80" r="36" fill="#ffe9a8"/></svg>`;
/**
 * Two ways for a post to run script: an image whose address fails and fires its handler, and a
 * plain script element. Each leaves a different number in `__ran`, so a failing test tells which
 * one got through.
 */
const hostile = '<img src=x onerror="window.__ran=1"><script>window.__ran=2</script>';

/**
 * Builds one list row whose values follow from `tid`. Thread 1 carries the hostile markup in its
 * subject. Odd threads have a place and even ones an empty string, so thread 2 gives
 * `add_position: ''`, `replies: 2` and `hits: 24`.
 */
function thread(tid: number) {
  return {
    fid: 2,
    tid,
    subject: tid === 1 ? `${hostile}测试帖子一号` : `第${tid}个帖子`,
    created_username: '观星者',
    hits: 12 * tid,
    replies: tid,
    created_time: 1766400000 + tid * 60,
    add_position: tid % 2 ? '云南省丽江市' : '',
  };
}

/**
 * Page 1 holds threads 1 to 20; any other page is empty, in line with `totalpage: 1`. Excerpts
 * exist for threads 1 and 2 and pictures for thread 1, so the remaining rows show how the list
 * copes without them.
 */
function list(page: number) {
  const threads = page === 1 ? Array.from({ length: 20 }, (_, i) => thread(i + 1)) : [];
  return {
    code: 200,
    datas: {
      list: {
        count: 20,
        totalpage: 1,
        threadList: { threaddb: threads },
        threaddbcontent: {
          1: {
            desc: `<p>今晚透明度极好，${hostile}M42 的细节清清楚楚，连续拍了两个小时，后期叠加了四十张</p>`,
          },
          2: { desc: '<p>短短一句</p>' },
        },
        threaddbattach: {
          1: Array.from({ length: 6 }, (_, i) => ({ path: `bbs/p${i + 1}.jpg` })),
        },
      },
    },
  };
}

/**
 * Replies run from floor 1 to 25, twenty to a page: page 1 gives 1–20, page 2 would give 21–40 and
 * the filter leaves 21–25, and page 3 gives none. The count of 26 is these 25 and the opening
 * post, which heads `readdb` on each page as floor 0. A reply's `pid` is 100 plus its floor, which
 * the test of the remembered reply relies on.
 */
function detail(page: number) {
  const replies = Array.from({ length: 20 }, (_, i) => (page - 1) * 20 + i + 1).filter(
    (floor) => floor <= 25,
  );
  return {
    code: 200,
    datas: {
      datas: {
        count: 26,
        perpage: 20,
        page,
        threadInfo: {
          subject: `${hostile}测试帖子一号`,
          created_username: '观星者',
          created_time: 1766400060,
          content: `正文${hostile}<br><img src="/attachment/bbs/p1.jpg"><br>[mp3=0]/attachment/voice.mp3[/mp3]<br>[youku]XMTY0Nzk2[/youku]`,
        },
        readdb: [
          { pid: 1, created_username: '观星者', lou: 0, created_time: 1766400060, content: '正文' },
          ...replies.map((floor) => ({
            pid: 100 + floor,
            created_username: `星友${floor}`,
            lou: floor,
            created_time: 1766400060 + floor * 60,
            content: `第${floor}条回复${floor === 3 ? hostile : ''}`,
          })),
        ],
      },
    },
  };
}

/** The forum as the fixtures hold it; on the profile, so the worker's own fetches are answered too. */
async function serveForum(context: BrowserContext): Promise<void> {
  // The pattern takes one digit after `p`, which covers the six pictures that `list` names. The
  // drawn SVG loads as a real image, so the rows and the viewer have something to show.
  await context.route(
    (url) => url.pathname === '/attachment/bbs/p1.jpg' || /^\/attachment\/bbs\/p\d\.jpg$/.test(url.pathname),
    (route: Route) => route.fulfill({ contentType: 'image/svg+xml', body: picture }),
  );
  // Takes over requests with `m=bbs` and no `a` parameter. Those that name an action in `a` still
  // go to the server.
  await context.route(
    (url) => url.searchParams.get('m') === 'bbs' && !url.searchParams.has('a'),
    (route: Route) => {
      const url = new URL(route.request().url());
      const pageIndex = Number(url.searchParams.get('page'));
      // The path decides between a thread and the list. A request without `page` counts as page 0,
      // for which `list` returns no threads.
      const body = url.pathname === '/read.php' ? detail(pageIndex) : list(pageIndex);
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    },
  );
}

/**
 * Null means that neither hostile snippet ran. The fallback turns an unset flag into null, which
 * `toBeNull` needs, as it does not accept undefined.
 */
const ran = (page: Page) => page.evaluate(() => (window as { __ran?: number }).__ran ?? null);

describe('reading the forum', () => {
  it('lists threads with four pictures, a one-line excerpt and the place; hostile text runs nowhere', async () => {
    const { page } = phone;
    await serveForum(phone.context);
    await page.goto(phone.server.url);
    await page.getByRole('button', { name: '论坛' }).click();
    const forum = frontWindow(page);
    await forum.getByRole('button', { name: /测试帖子一号/ }).waitFor();
    const first = forum.locator('.thread-row').first();
    // The fixture attaches six pictures to thread 1, so four here shows that the row cuts them
    // off.
    await expect(first.locator('.thread-row__pictures img').count()).resolves.toBe(4);
    await first.getByText('云南省丽江市').waitFor();
    const excerpt = first.locator('.thread-row__excerpt');
    // Counts lines by height at 21 px each: a 21 px box gives 1, a wrapped one of 42 px gives 2.
    // The fixture's excerpt is long so that it would wrap if the row let it.
    const lines = await excerpt.evaluate((node) => Math.round(node.getBoundingClientRect().height / 21));
    expect(lines).toBe(1);
    // The second row is thread 2, whose place is empty: the element must be absent, not merely
    // blank.
    await expect(forum.locator('.thread-row').nth(1).locator('.thread-row__place').count()).resolves.toBe(0);
    if (shots) await page.screenshot({ path: `${shots}/forum-list.png` });
    expect(await ran(page)).toBeNull();

    await first.getByRole('button', { name: /测试帖子一号/ }).click();
    const reading = frontWindow(page);
    await reading.getByRole('heading', { name: /测试帖子一号/ }).waitFor();
    await reading.getByText('1楼', { exact: true }).waitFor();
    await reading.getByRole('button', { name: '点击播放' }).waitFor();
    if (shots) await page.screenshot({ path: `${shots}/forum-detail.png` });
    // Asked again here because the detail renders the hostile text in other places: the heading,
    // the body of the post and the third reply.
    expect(await ran(page)).toBeNull();
    // The picture is found by the end of its `data-original` address, whatever its `src` holds.
    // Tapping it must open the full-screen viewer.
    await reading.locator('.thread-detail__opening img[data-original$="/bbs/p1.jpg"]').click();
    await page.locator('.pswp--open').waitFor();
  });

  it('the reply count opens the reply screen, not the detail', async () => {
    const { page } = phone;
    await serveForum(phone.context);
    await page.goto(phone.server.url);
    await page.getByRole('button', { name: '论坛' }).click();
    // Thread 2 has two replies. Without `exact` the name would also match the button of thread 20,
    // "回复 20".
    await frontWindow(page).getByRole('button', { name: '回复 2', exact: true }).click();
    // The reply window asks for a login as it opens, so a stranger sees the login over it.
    await page.locator('section[data-window="replybulletin"]').waitFor({ state: 'attached' });
    await frontWindow(page).getByRole('heading', { name: '登录' }).waitFor();
    // Checked after the login has appeared, when the tap has had its effect; asked earlier, a
    // count of 0 would prove little.
    await expect(page.locator('section[data-window="detail"]').count()).resolves.toBe(0);
  });

  it('opens a remembered reply on its page and brings it to the top', async () => {
    const { page } = phone;
    await serveForum(phone.context);
    // The init script runs before the page's own scripts, so the app finds the remembered reply in
    // storage as it starts. Reply 110 is floor 10 (100 + 10), which `detail` puts on page 1, as
    // `replies_page` says.
    await page.addInitScript(() => {
      for (const [key, value] of Object.entries({
        cur_fid: '2',
        cur_tid: '1',
        replies_page: '1',
        replies_id: '110',
      }))
        window.localStorage.setItem(`lumivale:${key}`, value);
    });
    await page.goto(phone.server.url);
    await page.getByRole('button', { name: '论坛' }).click();
    await frontWindow(page)
      .getByRole('button', { name: /测试帖子一号/ })
      .first()
      .click();
    const row = frontWindow(page).locator('#response_110');
    await row.waitFor();
    // The detail scrolls the reply to the top over a second.
    await expectSoon(
      () =>
        row.evaluate((node) => {
          // Measures from the top of the scrolling frame, not of the screen, since a header may
          // lie above it. The result is 0 when the reply sits exactly at the top, and 2 px either
          // way are accepted.
          const frame = node.closest('.frame')?.getBoundingClientRect().top ?? 0;
          return Math.round(node.getBoundingClientRect().top - frame);
        }),
      (offset) => Math.abs(offset) <= 2,
    );
  });
});

describe('reading the seeded forum', () => {
  // Nothing is routed here, so the thread names, the floor 19 and the voice clip have to be in the
  // server's seeds.
  it('opens a thread from the list: its pictures open full screen and its voice clip plays', async () => {
    const { page } = phone;
    await page.goto(phone.server.url);
    await page.getByRole('button', { name: '论坛' }).click();
    const forum = frontWindow(page);
    await forum.getByRole('button', { name: /M31/ }).waitFor();
    if (shots) await page.screenshot({ path: `${shots}/seeded-list.png` });
    await forum.getByRole('button', { name: /M31/ }).click();
    const m31 = frontWindow(page);
    await m31.getByRole('heading', { name: /M31/ }).waitFor();
    await m31.getByText('19楼', { exact: true }).waitFor();
    if (shots) {
      await page.screenshot({ path: `${shots}/seeded-detail.png` });
      await m31.getByText('19楼', { exact: true }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/seeded-replies.png` });
    }
    await m31.locator('.thread-detail__opening .rich-text img').first().click();
    await page.locator('.pswp--open').waitFor();
    await page.keyboard.press('Escape');
    // The list stays open beneath the thread, so more than one back button can match; the last in
    // the document is taken for the window in front.
    await page.getByRole('button', { name: '返回' }).last().click();

    await forum.getByRole('button', { name: /语音/ }).click();
    const voice = frontWindow(page).locator('.thread-detail__opening .audio-tile');
    const failures: string[] = [];
    // Listens before the tap, as a message logged earlier than the listener would be lost.
    page.on('console', (message) => {
      if (message.text().includes('could not be played')) failures.push(message.text());
    });
    const src = (await voice.getAttribute('data-audio-src')) ?? '';
    // The wait starts before the click so that a quick answer is not missed. `ok()` accepts any
    // 2xx status, so a partial answer to a range request counts too.
    const clip = page.waitForResponse((response) => response.url().endsWith(src) && response.ok());
    await voice.click();
    const started = Date.now();
    await clip;
    await expectSoon(() => voice.getAttribute('aria-pressed'), 'true');
    // The seeded clip lasts some 2.7 s: played to its end, the tile lets go; a failed play lets go at once.
    await expectSoon(() => voice.getAttribute('aria-pressed'), 'false', 15_000);
    // Tells a clip played through from one that failed at once. The bound lies below the clip's
    // 2.7 s to leave some slack, and loading time can just lengthen the measured span.
    expect(Date.now() - started).toBeGreaterThan(2000);
    expect(failures).toEqual([]);
  });
});

describe('my threads', () => {
  it('lists the demo account’s threads with their counts and opens one', async () => {
    const { page } = phone;
    await openPersonalCenter(page, phone.server.url);
    await frontWindow(page)
      .getByRole('button', { name: /^我的帖子/ })
      .click();
    const mine = frontWindow(page);
    await mine.getByRole('heading', { name: '我的帖子' }).waitFor();
    const m31 = mine.getByRole('button', { name: /M31/ });
    await m31.waitFor();
    // The number of views may be anything, since opening a thread can raise it; the 45 replies
    // must match exactly.
    await mine
      .getByText(/^浏览:\d+,回复:45$/)
      .first()
      .waitFor();
    if (shots) {
      await settled(page);
      await page.screenshot({ path: `${shots}/my-threads.png` });
    }
    await m31.click();
    await frontWindow(page).getByRole('heading', { name: /M31/ }).waitFor();
  });
});
