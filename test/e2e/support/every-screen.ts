/*
 * Leads one browser page through the app's screens by a table of taps and hands each screen to the
 * caller's `visit`. The table is split into journeys, and each begins on a freshly loaded home
 * screen. Within a journey a stop goes on from the windows the previous stop left open, so stops
 * cannot be reordered or run alone. `forEachScreen` logs in once, before the first journey that
 * needs it, and later journeys keep that login. It returns the page names found in the window
 * stack, while the exported lists are built from the journeys and the page table.
 */
import type { Locator, Page } from 'playwright-core';
import type { PageName } from '../../../src/app/page-names';
import { pages } from '../../../src/app/pages';
import { announcements, demoAccount } from '../../../src/server/seeds/content';
import { frontWindow, type PhoneSession } from './browser';
import { expectSoon } from './expect-soon';
import { picturePath } from './failure-pictures';
import { openPersonalCenter } from './personal-center';
import { solvedPictureOf } from './plate-solving-jobs';
import { settled } from './settled';

/** A screen of the app as the walk shows it: loaded, settled, in front. */
export interface WalkedScreen {
  /** What the screen is, for messages: its header's title, or what it shows. */
  name: string;
  page: Page;
  /** The front window, which holds the screen. */
  window: Locator;
}

interface Stop {
  /**
   * Need not be unique: 详情 names both a place on the map and a solved picture. It also goes into
   * the error and the picture's file name when `reach` fails.
   */
  name: string;
  /** Taps from where the previous stop left the app to this screen, and waits until it shows its content. */
  reach(page: Page): Promise<void>;
}

/** A run of stops from a fresh home screen; `loggedIn` runs after the demo account has logged in. */
interface Journey {
  /**
   * The walk never logs out, so a journey with false here has to stand before the first one with
   * true.
   */
  loggedIn: boolean;
  stops: Stop[];
}

/**
 * Looks only in the front window, so waiting for a heading also waits until its window is on top.
 */
const heading = (page: Page, name: string) => frontWindow(page).getByRole('heading', { name, exact: true });
/**
 * A string must match the button's whole name, so 发布 does not hit 发布内容. A pattern suits names that
 * go on with changing text, as /^我的帖子/ does. When several buttons match, the first is tapped.
 */
const tap = (page: Page, name: string | RegExp) =>
  frontWindow(page)
    .getByRole('button', { name, ...(typeof name === 'string' ? { exact: true } : {}) })
    .first()
    .click();
/**
 * Returns after the click, not once the window has gone. Waiting for the window below is left to
 * the caller.
 */
const back = (page: Page) => frontWindow(page).getByRole('button', { name: '返回', exact: true }).click();
/**
 * Sheets are looked up on the whole page, not inside the front window.
 */
const sheetChoice = (page: Page, sheet: string, choice: string) =>
  page.getByRole('dialog', { name: sheet }).getByRole('button', { name: choice, exact: true }).click();

/** The window of a name (the first argument of `openWin`) in the stack. */
const windowNamed = (page: Page, name: string) => page.locator(`section[data-window="${name}"]`);

/**
 * Waits for the window to leave the document, not just to be hidden: `frontWindow` takes the last
 * section there, even one that is closing.
 */
async function goneFromStack(page: Page, name: string): Promise<void> {
  await expectSoon(() => windowNamed(page, name).count(), 0);
}

/** A push to a window, by a tap on its button, until its header shows `title` and `content` is there. */
function pushed(name: string, button: string | RegExp, content?: (page: Page) => Locator): Stop['reach'] {
  // Returns a function, so a stop can use it directly as its `reach` or call it at once after some
  // steps back. Title and button text are separate because they can differ: the button 发贴 opens
  // 发帖.
  return async (page) => {
    await tap(page, button);
    await heading(page, name).waitFor();
    // Without `content` the whole chain is skipped and the heading alone decides.
    await content?.(page).first().waitFor();
  };
}

/**
 * Each text is both the tile's label on the home screen and the title of the window it opens. The
 * first entry is the one that has no earlier tile's window to close.
 */
const homeTiles = ['UFO专题', '热点天象', '天文视频', '天文摄影入门', '长周期摄影'];

const journeys: Journey[] = [
  {
    loggedIn: false,
    stops: [
      {
        name: '首页',
        // The announcement comes from the same seed data the demo server uses, so its button shows
        // that the home screen has loaded its content and not just its header.
        reach: async (page) => {
          await heading(page, 'Lumivale').waitFor();
          await page.getByRole('button', { name: announcements[0].subject }).waitFor();
        },
      },
      {
        name: '公告',
        reach: async (page) => {
          await page.getByRole('button', { name: announcements[0].subject }).click();
          await heading(page, announcements[0].subject).waitFor();
          await frontWindow(page).locator('.notice__content').getByRole('heading').first().waitFor();
        },
      },
      {
        name: '登录',
        reach: async (page) => {
          await back(page);
          await goneFromStack(page, 'notice');
          // The same button opens 登录 for a stranger and 个人中心 once logged in, which is why this
          // stop belongs to the journey without a login.
          await tap(page, '设置');
          await heading(page, '登录').waitFor();
          await frontWindow(page).getByRole('textbox', { name: '账号' }).waitFor();
        },
      },
      {
        name: '注册',
        reach: pushed('注册', '立即注册', (page) => frontWindow(page).getByRole('button', { name: '注册' })),
      },
      {
        name: '协议',
        reach: pushed('协议', '用户服务协议', (page) =>
          frontWindow(page).getByRole('heading', { name: '用户注册及使用APP隐私协议' }),
        ),
      },
      {
        name: '找回密码',
        // Steps back over 协议 and 注册 to the login form. Each window must be gone before the next
        // step, or the second tap on 返回 could land on the window that is still closing.
        reach: async (page) => {
          await back(page);
          await goneFromStack(page, 'contract');
          await back(page);
          await goneFromStack(page, 'reg');
          await pushed('找回密码', '忘记密码')(page);
          // The whole form shows once an account is typed.
          await frontWindow(page).getByPlaceholder('手机或邮箱').pressSequentially(demoAccount.mobile);
          await frontWindow(page).getByPlaceholder('请重复输入密码').waitFor();
        },
      },
    ],
  },
  {
    loggedIn: true,
    stops: [
      {
        name: '个人中心',
        reach: async (page) => {
          await tap(page, '设置');
          await heading(page, '个人中心').waitFor();
          await frontWindow(page).getByRole('button', { name: '退出登陆' }).waitFor();
        },
      },
      {
        name: '签到',
        reach: pushed('签到', '签到送积分', (page) =>
          frontWindow(page).getByRole('button', { name: '点我签到' }),
        ),
      },
      {
        name: '相册列表',
        reach: async (page) => {
          await back(page);
          await goneFromStack(page, 'sign');
          await pushed('相册列表', /^我的相册/, (p) => frontWindow(p).getByRole('button'))(page);
        },
      },
      {
        name: '我的相册',
        reach: async (page) => {
          // An album's entry may be a real button or an element with that role, so the selector
          // takes either.
          await frontWindow(page).locator('.album-list button, .album-list [role="button"]').first().click();
          await heading(page, '我的相册').waitFor();
          await frontWindow(page).getByRole('button', { name: '添加照片' }).waitFor();
        },
      },
      {
        name: '我的帖子',
        reach: async (page) => {
          // Two windows are left here, the album and then the album list.
          await back(page);
          await back(page);
          await heading(page, '个人中心').waitFor();
          await pushed('我的帖子', /^我的帖子/, (p) =>
            frontWindow(p).getByRole('list', { name: '我的帖子' }).getByRole('button'),
          )(page);
        },
      },
      {
        name: '我的回复',
        reach: async (page) => {
          await back(page);
          await heading(page, '个人中心').waitFor();
          // No content is passed, because the wait that follows differs: an empty list has no
          // height, Playwright does not count it as visible, and so only its presence in the
          // document is awaited.
          await pushed('我的回复', /^我的回复/)(page);
          // The demo account has replied to nothing: its list stays empty.
          await frontWindow(page).getByRole('list', { name: '我的回复' }).waitFor({ state: 'attached' });
        },
      },
      {
        name: '我的器材',
        reach: async (page) => {
          await back(page);
          await heading(page, '个人中心').waitFor();
          await pushed('我的器材', /^我的器材/, (p) =>
            frontWindow(p).getByRole('region', { name: /^设备组 / }),
          )(page);
        },
      },
      {
        name: '添加器材',
        reach: pushed('添加器材', '添加器材', (page) =>
          frontWindow(page).getByRole('button', { name: '添加图片' }),
        ),
      },
      {
        name: '添加分组',
        reach: async (page) => {
          // The stop before was opened from 我的器材, so one step back is enough to find the button
          // 添加分组.
          await back(page);
          await heading(page, '我的器材').waitFor();
          await pushed('添加分组', '添加分组', (p) =>
            frontWindow(p).getByRole('button', { name: '选择位置' }),
          )(page);
        },
      },
      {
        name: '器材位置',
        reach: async (page) => {
          await tap(page, '选择位置');
          // The location picker has the same header wherever it is opened from, so each such stop
          // carries a name that tells what the location is for.
          await heading(page, '选择位置').waitFor();
          // Windows underneath stay in the document and may hold a map of their own; the last map
          // belongs to the window in front.
          await page.locator('.leaflet-container').last().waitFor();
        },
      },
      {
        name: '扫我',
        reach: async (page) => {
          // Three windows lie above 个人中心 now: the location picker, 添加分组 and 我的器材.
          await back(page);
          await back(page);
          await back(page);
          await heading(page, '个人中心').waitFor();
          await pushed('扫我', '分享APP', (p) => frontWindow(p).getByText('用手机扫一扫，探索更多精彩'))(
            page,
          );
        },
      },
      {
        name: '关于我们',
        reach: async (page) => {
          await back(page);
          await heading(page, '个人中心').waitFor();
          await pushed('关于我们', /^关于我们/)(page);
        },
      },
    ],
  },
  {
    loggedIn: true,
    stops: [
      {
        name: '论坛',
        reach: async (page) => {
          await tap(page, '论坛');
          await heading(page, '论坛').waitFor();
          await frontWindow(page)
            .getByRole('list', { name: '帖子列表' })
            .locator('article')
            .first()
            .waitFor();
        },
      },
      {
        name: '帖子详情',
        reach: async (page) => {
          // The next stop taps a picture in the opening post, so the thread opened here has to be
          // one that has a picture.
          await frontWindow(page)
            .getByRole('list', { name: '帖子列表' })
            .getByRole('button', { name: /M31/ })
            .first()
            .click();
          await heading(page, '帖子详情').waitFor();
          // `exact` matters: 1楼 is also a part of 11楼 and 21楼.
          await frontWindow(page).getByText('1楼', { exact: true }).waitFor();
        },
      },
      {
        name: '图片浏览',
        reach: async (page) => {
          await frontWindow(page).locator('.thread-detail__opening img').first().click();
          // The picture viewer lies over the windows and is not one of them, so it is searched for
          // on the whole page.
          await page.locator('.pswp--open .pswp__img').first().waitFor();
        },
      },
      {
        name: '回复',
        reach: async (page) => {
          // Escape is the back key, which closes the picture.
          await page.keyboard.press('Escape');
          // The viewer covers the thread, and the button 回复 can be tapped only after it has
          // closed.
          await expectSoon(() => page.locator('.pswp--open').count(), 0);
          await pushed('回复', '回复', (p) => frontWindow(p).getByRole('textbox'))(page);
        },
      },
      {
        name: '发帖',
        reach: async (page) => {
          await back(page);
          await back(page);
          await heading(page, '论坛').waitFor();
          await pushed('发帖', '发贴', (p) => frontWindow(p).getByRole('button', { name: '添加图片' }))(page);
        },
      },
      {
        name: '图片来源',
        reach: async (page) => {
          // The sheet stays open for the visit; the next stop closes it with 取消.
          await tap(page, '添加图片');
          await page.getByRole('dialog', { name: '图片来源' }).getByRole('button').first().waitFor();
        },
      },
      {
        name: '帖子位置',
        reach: async (page) => {
          await page.getByRole('dialog', { name: '图片来源' }).getByRole('button', { name: '取消' }).click();
          // The sheet must be gone before the form underneath can take the next tap.
          await expectSoon(() => page.getByRole('dialog').count(), 0);
          // The button's name goes on with the chosen place after the colon, so only its start is
          // matched.
          await tap(page, /^选择位置：/);
          await heading(page, '选择位置').waitFor();
          await page.locator('.leaflet-container').last().waitFor();
        },
      },
    ],
  },
  {
    loggedIn: true,
    stops: [
      ...homeTiles.map(
        (title): Stop => ({
          name: title,
          reach: async (page) => {
            // The first tile starts from the fresh home screen with nothing to close. From the
            // second on, the window of the tile before is still open: 热点天象 first leaves UFO专题.
            if (title !== homeTiles[0]) await back(page);
            await heading(page, 'Lumivale').waitFor();
            await pushed(title, title, (p) => frontWindow(p).locator('article.thread-row'))(page);
          },
        }),
      ),
      {
        name: 'Star Party',
        reach: async (page) => {
          await back(page);
          await heading(page, 'Lumivale').waitFor();
          await pushed('Star Party', 'Star Party', (p) =>
            frontWindow(p).getByRole('button', { name: /兴隆观测站开放夜/ }),
          )(page);
        },
      },
      {
        name: '发布Star Party',
        reach: pushed('发布Star Party', '发布', (page) =>
          frontWindow(page).getByRole('button', { name: '在地图上选择地点' }),
        ),
      },
    ],
  },
  {
    loggedIn: true,
    stops: [
      {
        name: '地图',
        reach: async (page) => {
          await page.getByRole('button', { name: '地图', exact: true }).last().click();
          await heading(page, '地图').waitFor();
          await page.locator('.leaflet-container').last().waitFor();
        },
      },
      {
        name: '详情',
        reach: async (page) => {
          await tap(page, '天文旅游景点');
          // The event goes straight to the marker, without Playwright's checks that it is in view
          // and uncovered, so a marker at the edge or under another one opens as well.
          await page.locator('.leaflet-marker-icon[title="北京古观象台"]').first().dispatchEvent('click');
          await heading(page, '详情').waitFor();
          await frontWindow(page).getByText('北京古观象台').first().waitFor();
        },
      },
      {
        name: '全天相机',
        reach: async (page) => {
          await back(page);
          await heading(page, '地图').waitFor();
          await tap(page, '全天相机');
          // The next tap takes the first marker without naming it. Waiting for the message about
          // this layer keeps it from hitting a marker of 天文旅游景点, which was shown before.
          await expectSoon(
            async () => /全天相机/.test((await page.getByRole('status').textContent()) ?? ''),
            true,
          );
          await page.locator('.leaflet-marker-icon').first().dispatchEvent('click');
          await heading(page, '全天相机').waitFor();
          await frontWindow(page).locator('img').first().waitFor();
        },
      },
      {
        name: '发布内容',
        reach: async (page) => {
          await back(page);
          await heading(page, '地图').waitFor();
          await tap(page, '发布');
          await sheetChoice(page, '类型', '天文旅游景点');
          await heading(page, '发布内容').waitFor();
          await frontWindow(page).getByRole('button', { name: '在地图上选择位置' }).waitFor();
        },
      },
      {
        name: '地点位置',
        reach: async (page) => {
          await tap(page, '在地图上选择位置');
          await heading(page, '选择位置').waitFor();
          await page.locator('.leaflet-container').last().waitFor();
        },
      },
      {
        name: '发布全天相机',
        reach: async (page) => {
          // Loading the app's origin drops the picker, the form and the map in one step. `reach`
          // receives only the page, so the address is derived from where the page stands.
          await page.goto(new URL(page.url()).origin);
          await page.getByRole('button', { name: '地图', exact: true }).last().click();
          await heading(page, '地图').waitFor();
          await tap(page, '发布');
          await sheetChoice(page, '类型', '全天相机');
          await heading(page, '发布全天相机').waitFor();
          await frontWindow(page).getByRole('button', { name: '添加图片' }).waitFor();
        },
      },
    ],
  },
  {
    loggedIn: true,
    stops: [
      {
        name: '控制中心',
        reach: async (page) => {
          await tap(page, '控制中心');
          await heading(page, '控制中心').waitFor();
          await frontWindow(page).getByRole('tab').first().waitFor();
          await frontWindow(page).getByRole('tabpanel').getByRole('button').first().waitFor();
        },
      },
      {
        name: '控制功能帮助说明',
        reach: pushed('帮助', '帮助', (page) =>
          frontWindow(page).getByRole('heading', { name: '控制功能帮助说明' }),
        ),
      },
      {
        name: '控制页',
        reach: async (page) => {
          await back(page);
          await heading(page, '控制中心').waitFor();
          // Takes the first group of whichever tab is open, so no group's name is fixed here.
          await frontWindow(page).getByRole('tabpanel').getByRole('button').first().click();
          await heading(page, '控制页').waitFor();
          await frontWindow(page)
            .getByRole('button', { name: /^设备 / })
            .first()
            .waitFor();
        },
      },
      {
        name: '提示',
        reach: async (page) => {
          await tap(page, '控制');
          // The question is only shown. Nobody answers it, so control is not taken, and the next
          // journey's page load removes the dialog.
          await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '否' }).waitFor();
        },
      },
    ],
  },
  {
    loggedIn: true,
    stops: [
      {
        name: '天文服务台',
        reach: async (page) => {
          await tap(page, '天文服务台');
          await heading(page, '天文服务台').waitFor();
          // The address follows from the position that `forEachScreen` sets, 39.9 north and 116.4
          // east; another position would leave this wait unmet.
          await frontWindow(page).locator('.desk__address').getByText('中国北京市').waitFor();
        },
      },
      ...(
        [
          ['晴天钟', '晴天钟', (page: Page) => frontWindow(page).getByRole('tab').first()],
          ['日升日落', '日月升落 (最多7日)', (page: Page) => frontWindow(page).getByRole('region').first()],
          [
            '单位换算',
            '单位换算',
            (page: Page) => frontWindow(page).getByRole('button', { name: '开始转换' }),
          ],
          ['太阳实时图', '实时太阳照片', (page: Page) => frontWindow(page).getByText('Fe XVIII 9.4nm')],
          [
            '图像解算',
            '天文解算',
            (page: Page) => frontWindow(page).getByRole('button', { name: '添加', exact: true }),
          ],
          [
            '常用天文网站',
            '常用天文网站',
            (page: Page) =>
              frontWindow(page)
                .getByText(/^贡献者：/)
                .first(),
          ],
          [
            '极轴镜北极星表盘',
            '极轴镜北极星表盘',
            (page: Page) => frontWindow(page).locator('canvas, svg').first(),
          ],
          [
            '视觉计算',
            '视觉计算',
            (page: Page) => frontWindow(page).getByRole('button', { name: '开始计算' }),
          ],
        ] as const
      ).map(
        ([tile, title, content], index): Stop => ({
          name: title,
          // Each tuple holds the tile's label, the window's title and what to wait for. Label and
          // title can differ, as 图像解算 opens 天文解算, and the stop goes by the title.
          reach: async (page) => {
            // The first tile is tapped from the desk itself; each later one has the previous
            // tool's window to leave.
            if (index > 0) await back(page);
            await heading(page, '天文服务台').waitFor();
            await page.locator('.desk').getByRole('button', { name: tile, exact: true }).click();
            await heading(page, title).waitFor();
            await content(page).waitFor();
          },
        }),
      ),
      {
        name: '详情',
        reach: async (page) => {
          await back(page);
          await heading(page, '天文服务台').waitFor();
          await page.locator('.desk').getByRole('button', { name: '图像解算', exact: true }).click();
          await heading(page, '天文解算').waitFor();
          // Needs a job marked 已完成 in the list; `forEachScreen` calls `solvedPictureOf` ahead of
          // the logged-in journeys.
          await frontWindow(page)
            .getByRole('list', { name: '解算任务' })
            .getByRole('button', { name: /已完成/ })
            .first()
            .click();
          await heading(page, '详情').waitFor();
          // The header comes before the result. As long as the first value reads 结果1 the screen is
          // not ready to be shown.
          await expectSoon(
            () => frontWindow(page).locator('.plate-detail__value dd').first().textContent(),
            (text) => text !== '结果1',
          );
        },
      },
      {
        name: '天文网站贡献',
        reach: async (page) => {
          await back(page);
          // The detail has to be gone before the second step back, which is meant for the list of
          // jobs.
          await goneFromStack(page, 'compute_detail');
          await back(page);
          await heading(page, '天文服务台').waitFor();
          await page.locator('.desk').getByRole('button', { name: '常用天文网站', exact: true }).click();
          await heading(page, '常用天文网站').waitFor();
          await pushed('天文网站贡献', '贡献', (p) => frontWindow(p).getByRole('button', { name: '提交' }))(
            page,
          );
        },
      },
      {
        name: '晴天钟位置',
        reach: async (page) => {
          // Leaves the contribution form and then the list of websites, down to the desk.
          await back(page);
          await back(page);
          await heading(page, '天文服务台').waitFor();
          await page.locator('.desk').getByRole('button', { name: '晴天钟', exact: true }).click();
          await heading(page, '晴天钟').waitFor();
          await tap(page, '选择位置');
          await heading(page, '选择位置').waitFor();
          await page.locator('.leaflet-container').last().waitFor();
        },
      },
    ],
  },
  {
    loggedIn: true,
    stops: [
      {
        name: '星空图',
        reach: async (page) => {
          await page.getByRole('button', { name: '星空图', exact: true }).click();
          await heading(page, '星空图').waitFor();
          // Any value of the attribute will do here, since the walk needs the frame to have
          // started and does not inspect the chart.
          await page.frameLocator('iframe[title="星空图"]').locator('body[data-chart]').waitFor();
        },
      },
      {
        name: '星图设置',
        reach: async (page) => {
          await tap(page, '星图选择');
          await page.getByRole('dialog', { name: '星图设置' }).waitFor();
        },
      },
      {
        name: '星空图帮助',
        reach: async (page) => {
          // The settings panel is a dialog over the atlas and not a window, so it is closed by its
          // own button, and its absence is awaited before the help is opened.
          await page.getByRole('dialog', { name: '星图设置' }).getByRole('button', { name: '关闭' }).click();
          await expectSoon(() => page.getByRole('dialog', { name: '星图设置' }).count(), 0);
          await pushed('帮助', '帮助', (p) => frontWindow(p).locator('.atlas-help'))(page);
        },
      },
    ],
  },
];

/** Starts a journey on a fresh home screen. */
async function freshHome(page: Page, url: string): Promise<void> {
  // A full load empties the window stack and removes open dialogs, while the login and stored
  // values stay, as the browser context is the same.
  await page.goto(url);
  await page.getByRole('heading', { name: 'Lumivale' }).waitFor();
}

/** The names of the screens the walk shows, in its order. */
export const everyScreen: readonly string[] = [
  '引导页',
  ...journeys.flatMap((journey) => journey.stops.map((stop) => stop.name)),
];

/** Pages without `_content` in their name that are frames of a window all the same. */
const framesByOtherNames: readonly PageName[] = [
  'bootstrap/firstapp',
  'controller/subctrlpage',
  'tools/starrycontrol',
];

/** Every page of the page table that opens as a window; the walk must show each. */
export const windowPages: readonly string[] = (Object.keys(pages) as PageName[]).filter(
  (name) => !name.endsWith('_content') && !framesByOtherNames.includes(name),
);

/** The pages of the windows in the stack now. */
const stackPages = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('section.window[data-page]')].map(
      (win) => win.getAttribute('data-page') ?? '',
    ),
  );

/**
 * Walks over every screen of the app in one phone session, from its first start as a stranger to the
 * demo account's screens, and runs `visit` on each once it has loaded and its animations have ended.
 * The phone is in Beijing (the tools desk fills its address); the outside picture services are
 * unreachable. Gives the pages of every window that was in the stack at a stop.
 */
export async function forEachScreen(
  phone: PhoneSession,
  visit: (screen: WalkedScreen) => Promise<void>,
): Promise<Set<string>> {
  // The session has to be a new one, without the `pastTheGuide` option: with it the guide would
  // not show and the first wait below would fail.
  const { context, page, server } = phone;
  // A stop that is not reached fails soon, with its name.
  page.setDefaultTimeout(10_000);
  // Permission and position are set before the first load, so a screen that asks for the location
  // gets an answer at once.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.9, longitude: 116.4 });
  const windowsSeen = new Set<string>();
  // Settling comes first, so that neither the stack nor the visitor sees a window in motion. The
  // names of the whole stack are collected, not just the front one, and the set keeps a window
  // seen at several stops once.
  const show = async (name: string) => {
    await settled(page);
    for (const shown of await stackPages(page)) windowsSeen.add(shown);
    await visit({ name, page, window: frontWindow(page) });
  };

  await page.goto(server.url);
  await page.locator('.guide .swiper-initialized').waitFor();
  await show('引导页');
  // Written only after the guide was shown. From here on, each load starts on the home screen.
  await page.evaluate(() => window.localStorage.setItem('lumivale:first', 'yes'));

  let loggedIn = false;
  for (const journey of journeys) {
    // True once at most: after the first login the flag stays set. The login leaves other windows
    // open, which the fresh load below clears away.
    if (journey.loggedIn && !loggedIn) {
      await openPersonalCenter(page, server.url);
      await solvedPictureOf(server, demoAccount.username);
      loggedIn = true;
    }
    await freshHome(page, server.url);
    for (const stop of journey.stops) {
      // Only `reach` is guarded. An error thrown by `visit` passes through unchanged, so a failed
      // check is not reported as a screen that could not be reached.
      try {
        await stop.reach(page);
      } catch (error) {
        // The picture shows the screen where the walk stopped, which is the one before the named
        // stop or somewhere on the way to it.
        await page.screenshot({ path: picturePath(`walk-stuck-before-${stop.name}`) });
        throw new Error(`The walk did not reach ${stop.name}: ${(error as Error).message}`);
      }
      await show(stop.name);
    }
  }
  return windowsSeen;
}
