/*
 * Feeds made-up announcements to the app and checks how their rich text ends up on the page.
 * serveAnnouncement replaces the answers of the notice list before the page loads; each test then
 * taps the announcement on the home and looks at the window that opens. The first test sends
 * markup full of scripts, foreign elements and styles and compares the resulting DOM; the second
 * lets the announcement vanish between the home and its window.
 */
import { describe, expect, it } from 'vitest';
import { phoneSession } from './support/browser';

// The worker off: these answers stand in for the notice list, which the worker answers from its own
// copy first (the home's quick rule), so the withdrawn announcement would depend on when it took over.
const phone = phoneSession({ pastTheGuide: true, serviceWorkers: false });

/**
 * Each piece of script writes its own name to window.__ran, so a failure tells which one ran. The
 * ids let the test find single elements again after the markup has been processed.
 */
const hostile = [
  '<p>正文 <a id="web" href="https://example.com/page">网页</a> <a id="relative" href="/install">安装</a>',
  '<a id="script-link" href="javascript:window.__ran=\'link\'">坏链接</a></p>',
  '<img id="handler" src="/attachment/none.png" onerror="window.__ran=\'handler\'">',
  '<img id="data" src="data:image/svg+xml,%3Csvg%20xmlns=%22http://www.w3.org/2000/svg%22/%3E">',
  '<script>window.__ran = "script"</script>',
  '<iframe src="https://example.com/frame"></iframe>',
  '<object data="https://example.com/x.swf"></object>',
  '<style>body { display: none }</style>',
  '<form action="https://example.com/steal"><input name="password"></form>',
  '<svg><a href="javascript:window.__ran=\'svg\'"><text>svg</text></a></svg>',
  '<a id="cover" href="https://example.com/login" style="position:fixed;inset:0;z-index:9999;width:100vw;color:red">登录已过期，请点此重新登录</a>',
].join('');

/**
 * Holds announcement 10 but not 9, the one the home shows, so a search for 9 finds nothing.
 */
const withdrawn = {
  10: { aid: '10', typeid: '0', subject: '另一条公告', url: '', content: '<p>另一条</p>' },
};

/**
 * The notice list answers with one in-app announcement of the given content; with `then`, every
 * later answer holds those announcements instead.
 */
async function serveAnnouncement(content: string, then?: object): Promise<void> {
  // Counts across requests, with the old value compared: the first answer sees 0 > 0 and gives
  // announcement 9, the second sees 1 > 0 and gives the later list. Without a later list,
  // announcement 9 is returned every time.
  let answers = 0;
  await phone.context.route(/m=announce/, (route) => {
    const info =
      then && answers++ > 0 ? then : { 9: { aid: '9', typeid: '0', subject: '测试公告', url: '', content } };
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, datas: { list: { info } } }),
    });
  });
}

describe('rich text of an announcement', () => {
  it('is shown without scripts, handlers, frames, forms, styles, positioning or non-web addresses; links open a new tab', async () => {
    await serveAnnouncement(hostile);
    await phone.page.goto(phone.server.url);
    await phone.page.getByRole('button', { name: '测试公告' }).click();
    const content = phone.page.locator('.notice__content');
    await content.getByText('正文').waitFor();

    // Everything is read in one call inside the page, so the values belong to the same moment;
    // just plain data comes back to the test.
    const shown = await content.evaluate((root) => ({
      tags: [...root.querySelectorAll('*')].map((element) => element.tagName.toLowerCase()),
      handlers: [...root.querySelectorAll('*')].flatMap((element) =>
        element.getAttributeNames().filter((name) => name.startsWith('on')),
      ),
      web: ['href', 'target', 'rel'].map((name) => root.querySelector('#web')?.getAttribute(name)),
      relative: root.querySelector('#relative')?.getAttribute('href'),
      scriptLink: root.querySelector('#script-link')?.getAttribute('href') ?? null,
      dataSource: root.querySelector('#data')?.getAttribute('src') ?? null,
      svgLinks: [...root.querySelectorAll('svg a')].map((a) => a.getAttribute('href')),
      cover: ((cover) =>
        cover && { style: cover.getAttribute('style'), position: getComputedStyle(cover).position })(
        root.querySelector('#cover'),
      ),
      ran: (window as { __ran?: string }).__ran ?? null,
    }));
    for (const tag of ['script', 'iframe', 'object', 'style', 'form', 'input']) {
      expect(shown.tags).not.toContain(tag);
    }
    expect(shown.handlers).toEqual([]);
    // Opened in a new tab, and with noopener the other page gets no handle on this one.
    expect(shown.web).toEqual(['https://example.com/page', '_blank', 'noopener noreferrer']);
    expect(shown.relative).toBe('/install');
    // Null can mean a missing element or a missing address. The click further down settles it: the
    // link is still there, without its address.
    expect(shown.scriptLink).toBeNull();
    expect(shown.dataSource).toBeNull();
    // Holds both when the links inside the svg were removed and when they merely lost their
    // address.
    expect(shown.svgLinks.every((href) => href === null)).toBe(true);
    // A link cannot lay itself over the screen; its colour stays.
    expect(shown.cover).toEqual({ style: 'color: red', position: 'static' });
    // A real tap, since a script address would run on a click and not while the text is being
    // shown.
    await phone.page.locator('#script-link').click();
    expect(await phone.page.evaluate(() => (window as { __ran?: string }).__ran ?? null)).toBeNull();
    // This value was read before the tap, so it covers what could run while the text was being
    // inserted.
    expect(shown.ran).toBeNull();
    // The page itself was not restyled by the announcement.
    await expect(phone.page.locator('body').evaluate((body) => getComputedStyle(body).display)).resolves.toBe(
      'block',
    );
  });

  it('says so when the announcement has been withdrawn by the time its window opens', async () => {
    // The home takes the first answer and shows announcement 9; the window asks again and gets the
    // list without it. The heading still bears the subject known from the home, while the body
    // reports the loss. One more request before the tap would use up the first answer.
    await serveAnnouncement('<p>正文</p>', withdrawn);
    await phone.page.goto(phone.server.url);
    await phone.page.getByRole('button', { name: '测试公告' }).click();
    await phone.page.getByRole('heading', { name: '测试公告' }).waitFor();
    await phone.page.getByText('公告可能 去了外星，找不到了').waitFor();
  });
});
