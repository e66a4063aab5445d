/*
 * Runs the forum list in an in-memory app against a scripted forum and checks the rows, requests
 * and toasts that come of opening, pulling, announcing and leaving. `forum` serves slices of an
 * array it keeps by reference, so a test can add a thread between two requests and the next answer
 * reflects it. Where the order of answers matters, a handler stores the request and returns a
 * `HeldAnswer`, which the test releases later. The remaining tests follow the ways out of the
 * list, to the detail, reply and publish screens.
 */
import { describe, expect, it } from 'vitest';
import {
  HeldAnswer,
  type HttpScript,
  type RecordedRequest,
  script,
  startApp,
  transportFailure,
} from '../../shell/memory';
import { probe } from '../../shell/memory/probe';
import type { ForumWindow } from './forum-window';
import type { ThreadList } from './thread-list';

const serverurl = 'http://sky.test';
const attachment = `${serverurl}/attachment/`;
const perPage = 20;

interface Thread {
  tid: number;
  excerpt?: string;
  pictures?: number;
  place?: string;
}

/**
 * The forum as the service pages it: `totalpage` from its own page size, maps keyed by tid, and the
 * threads right after `after` when that names one of them.
 */
function forum(threads: Thread[]) {
  return ({ fields }: RecordedRequest) => {
    const page = Number(fields.page);
    // Ids are compared as text; without `after`, or with an unknown one, the index is -1 and the
    // page number decides.
    const held = threads.findIndex((thread) => String(thread.tid) === fields.after);
    // With thread 99 put in front of 1 to 65, `after` 20 is found at index 20 and page 2 starts at
    // index 21, thread 21. Counting by page would start at index 20 and repeat thread 20.
    const first = held >= 0 ? held + 1 : (page - 1) * perPage;
    const shown = threads.slice(first, first + perPage);
    // An excerpt or pictures that a thread lacks leave no entry in the maps, and an undefined
    // place leaves no `add_position`; an empty place is sent as such.
    return {
      code: 200,
      datas: {
        list: {
          count: threads.length,
          totalpage: Math.ceil(threads.length / perPage),
          threadList: {
            threaddb: shown.map(({ tid, place }) => ({
              fid: 2,
              tid,
              subject: `<b>帖子${tid}</b>`,
              created_username: '星友',
              hits: 12,
              replies: 3,
              created_time: 1457150400,
              ...(place === undefined ? {} : { add_position: place }),
            })),
          },
          threaddbcontent: Object.fromEntries(
            shown.filter((t) => t.excerpt !== undefined).map((t) => [t.tid, { desc: t.excerpt }]),
          ),
          threaddbattach: Object.fromEntries(
            shown
              .filter((t) => t.pictures !== undefined)
              .map((t) => [
                t.tid,
                Array.from({ length: t.pictures ?? 0 }, (_, i) => ({ path: `bbs/${t.tid}-${i + 1}.jpg` })),
              ]),
          ),
        },
      },
    };
  };
}

/**
 * Ids equal positions, so page n of an untouched forum starts at id (n - 1) * 20 + 1.
 */
const numbered = (count: number): Thread[] => Array.from({ length: count }, (_, i) => ({ tid: i + 1 }));

async function openForum(answers: HttpScript) {
  const app = await startApp({ start: false, http: script(answers), settings: { serverurl } });
  await app.open('bbs', 'bbs/index');
  return { app, list: app.frame<ThreadList>('bbs/index_content') };
}

const tids = (list: ThreadList) => list.getSnapshot().rows.map((row) => row.tid);

describe('the forum list', () => {
  it('asks for page 1 with no key, closes the loading toast and shows each row as the service gives it', async () => {
    const { app, list } = await openForum({
      getbbslist: forum([
        { tid: 1, excerpt: '<p>今晚<b>木星</b>很亮</p>', pictures: 6, place: '北京市海淀区' },
        { tid: 2, place: '' },
      ]),
    });
    expect(app.requests.all.map((r) => r.fields)).toEqual([{ page: '1' }]);
    expect(app.toasts.all).toEqual([{ text: '数据加载中...', ms: 10000 }]);
    expect(app.dialogs.toastShown).toBe(false);
    // The first thread has six pictures and four are expected, each under the attachment path of
    // the configured server. The second has no excerpt, no pictures and an empty place, which
    // become null, an empty list and null.
    expect(list.getSnapshot().rows).toEqual([
      {
        fid: '2',
        tid: '1',
        subject: '<b>帖子1</b>',
        author: '星友',
        hits: '12',
        replies: '3',
        excerpt: '<p>今晚<b>木星</b>很亮</p>',
        pictures: [1, 2, 3, 4].map((i) => `${attachment}bbs/1-${i}.jpg`),
        time: '2016-03-05 12:00',
        place: '北京市海淀区',
      },
      expect.objectContaining({ tid: '2', excerpt: null, pictures: [], place: null }),
    ]);
  });

  it('appends pages on pull-up, ends by totalpage without lowering the counter, and starts over on pull-down', async () => {
    const { app, list } = await openForum({ getbbslist: forum(numbered(25)) });
    await app.pullUp('bbs/index_content');
    expect(tids(list)).toHaveLength(25);
    const full = list.getSnapshot();
    await app.pullUp('bbs/index_content');
    await app.pullUp('bbs/index_content');
    expect(app.toasts.all.slice(-2)).toEqual([
      { text: '已经到底了', ms: 2000 },
      { text: '已经到底了', ms: 2000 },
    ]);
    expect(list.getSnapshot()).toBe(full);
    // Page 2 was the last with rows; the two pull-ups past it asked for 3 and 4, and the counter
    // stays there until a pull-down asks for page 1.
    expect(list.currentPage).toBe(4);
    await app.pullDown('bbs/index_content');
    expect(tids(list)).toEqual(numbered(20).map((t) => String(t.tid)));
    expect(app.requests.all.map((r) => r.fields.page)).toEqual(['1', '2', '3', '4', '1']);
  });

  it('names the last thread shown when it asks for the page after it, so a thread written meanwhile repeats no row', async () => {
    const threads = numbered(65);
    const late = new HeldAnswer();
    const serve = forum(threads);
    let pageThree: RecordedRequest | undefined;
    const { app, list } = await openForum({
      getbbslist: (request) => {
        if (request.fields.page !== '3') return serve(request);
        pageThree = request;
        return late;
      },
    });
    // Page 1 is already shown, so the threads at the service move down one place while the list
    // still ends at thread 20.
    threads.unshift({ tid: 99 });
    await app.pullUp('bbs/index_content');
    expect(tids(list)).toEqual(numbered(40).map((t) => String(t.tid)));
    // Page 4 is asked before page 3 has come: its number alone says where it starts.
    list.up();
    list.up();
    // The held request is answered only now, after page 4 went out, so thread 60, the last of page
    // 3, could not yet be named for it.
    if (pageThree) late.release(serve(pageThree));
    await app.settle();
    await app.pullDown('bbs/index_content');
    expect(app.requests.all.map((r) => r.fields)).toEqual([
      { page: '1' },
      { page: '2', after: '20' },
      { page: '3', after: '40' },
      { page: '4' },
      { page: '1' },
    ]);
  });

  it('reloads page 1 when a thread is announced on channel 111, replacing the appended pages', async () => {
    const threads = numbered(30);
    const { app, window } = await probe({
      http: script({ getbbslist: forum(threads) }),
      settings: { serverurl },
    });
    await app.open('bbs', 'bbs/index');
    const list = app.frame<ThreadList>('bbs/index_content');
    await app.pullUp('bbs/index_content');
    threads.unshift({ tid: 99 });
    window.channels.publish(111);
    await app.settle();
    // 30 rows were shown before; 20 with thread 99 on top means a fresh page 1 and no leftovers of
    // page 2.
    expect(tids(list)).toHaveLength(20);
    expect(tids(list)[0]).toBe('99');
  });

  it('places a late answer for an older page below the rows of a newer page 1', async () => {
    const late = new HeldAnswer();
    const serve = forum(numbered(45));
    let pageTwo: RecordedRequest | undefined;
    const { app, list } = await openForum({
      getbbslist: (request) => {
        if (request.fields.page !== '2') return serve(request);
        pageTwo = request;
        return late;
      },
    });
    // Page 2 is asked for and held, then the pull-down loads page 1 again, so the older answer
    // arrives last.
    list.up();
    await app.pullDown('bbs/index_content');
    if (pageTwo) late.release(serve(pageTwo));
    await app.settle();
    expect(tids(list)).toHaveLength(40);
    // Index 20 is the first row after page 1's twenty; thread 21 there shows the late page was
    // neither dropped nor put on top.
    expect(tids(list)[20]).toBe('21');
  });

  // Three ways an opening yields no rows, each with its own text: a success with count 0, a code
  // other than success, and no answer at all.
  it.each([
    [
      'an empty forum',
      { code: 200, datas: { list: { count: 0, totalpage: 0, threadList: { threaddb: [] } } } },
      '没有数据可以显示',
    ],
    ['a refusal', { code: 500, error: '数据库错误' }, '获取帖子列表错误'],
    ['a transport failure', transportFailure, '服务器错误'],
  ])('%s on opening toasts its text and shows no rows', async (_, answer, text) => {
    const { app, list } = await openForum({ getbbslist: answer });
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
    expect(list.getSnapshot().rows).toEqual([]);
  });

  it('keeps the rows and the raised counter when a later page fails', async () => {
    let fail = false;
    const serve = forum(numbered(45));
    const { app, list } = await openForum({
      getbbslist: (request) => (fail ? { code: 0, msg: 'x' } : serve(request)),
    });
    fail = true;
    await app.pullUp('bbs/index_content');
    expect(app.toasts.last()).toEqual({ text: '获取帖子列表错误', ms: 2000 });
    expect(tids(list)).toHaveLength(20);
    // The counter moves with the asking, not with the answer: page 2 counts though its rows never
    // came.
    expect(list.currentPage).toBe(2);
  });
});

describe('leaving the forum list', () => {
  it('opens the detail from a row and the reply screen from its reply count, storing fid and tid first', async () => {
    const { app, list } = await openForum({ getbbslist: forum(numbered(2)) });
    list.jump('2', '1');
    // The ids are read straight after each call, with no settling between, so both must be stored
    // synchronously.
    expect(app.store.get('cur_fid')).toBe('2');
    expect(app.store.get('cur_tid')).toBe('1');
    list.replybullet('5', '2');
    expect(app.store.get('cur_fid')).toBe('5');
    expect(app.store.get('cur_tid')).toBe('2');
    // The first `openWin` is the forum window's own opening by the helper.
    const opened = app.events.all.filter((e) => e.type === 'openWin').slice(1);
    expect(opened).toEqual([
      { type: 'openWin', name: 'detail', page: 'bbs/detail', animation: 'none' },
      { type: 'openWin', name: 'replybulletin', page: 'bbs/replybulletin', animation: 'push' },
    ]);
  });

  it('"发贴" removes cur_topic and opens the publish screen; the tab bar highlights the forum', async () => {
    // `cur_topic` is set beforehand so that its removal can be seen.
    const app = await startApp({ start: false, store: { cur_topic: 'UFO专题' }, http: script({}) });
    await app.open('bbs', 'bbs/index');
    const win = app.window<ForumWindow>('bbs');
    expect(win.getSnapshot()).toMatchObject({ header: { title: '论坛', action: { label: '发贴' } } });
    expect(win.getSnapshot().tabs[win.getSnapshot().currentTab]?.label).toBe('论坛');
    win.action();
    await app.settle();
    expect(app.store.get('cur_topic')).toBeUndefined();
    expect(app.frontWindow).toBe('publish');
  });
});
