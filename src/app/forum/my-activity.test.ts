/*
 * Runs both lists of the user's own forum activity in the in-memory shell against scripted
 * answers. The fake service slices numbered rows by the `page` and `perpage` of the recorded
 * request, so a test sets just the row count and pulls up to reach page 2. The first two suites
 * check how rows are mapped and what opening one leaves in the store; the last runs paging,
 * failure and login cases through both lists.
 */
import { describe, expect, it } from 'vitest';
import {
  type HttpScript,
  type RecordedRequest,
  script,
  startApp,
  transportFailure,
} from '../../shell/memory';
import type { MyReplies } from './my-replies';
import type { MyThreads } from './my-threads';

/** The user's threads or replies as the service pages them, `perpage` as asked. */
function mine(field: 'threads' | 'posts', count: number, asObject = false) {
  return ({ fields }: RecordedRequest) => {
    const page = Number(fields.page);
    const perpage = Number(fields.perpage);
    // With `count` 21 at 20 a page, page 1 gets rows 1 to 20 and page 2 gets slice(20, 40), which
    // is row 21 alone. The answer repeats the full `count` on every page, because the list works
    // out its last page from it.
    const rows = Array.from({ length: count }, (_, i) => i + 1)
      .slice((page - 1) * perpage, page * perpage)
      .map((n) =>
        field === 'threads'
          ? { subject: `帖子${n}`, created_time: 1457150400, hits: 12, replies: 3, fid: 2, tid: n }
          : {
              threadSubject: `帖子${n}`,
              created_time: '2016-03-05 12:00:07',
              pid: 100 + n,
              fid: 5,
              tid: n,
              page: 4,
            },
      );
    // The object form keys the rows r0, r1 and so on, so the list has to take the values in order.
    const list = asObject ? Object.fromEntries(rows.map((row, i) => [`r${i}`, row])) : rows;
    return { code: 200, datas: { list: { count, perpage, [field]: list } } };
  };
}

async function openList(
  name: 'mybulletin' | 'myreplies',
  answers: HttpScript,
  credentials: Record<string, string> = { accessToken: 'k3y' },
) {
  const app = await startApp({ start: false, credentials, http: script(answers) });
  await app.open(name, `my/${name}`, 'push');
  return app;
}

describe('my threads', () => {
  it('asks with the key at 20 a page, reads rows from an object too, and describes views and replies', async () => {
    const app = await openList('mybulletin', { getmybulletin_url: mine('threads', 2, true) });
    expect(app.requests.last()?.fields).toEqual({ key: 'k3y', page: '1', perpage: '20' });
    const list = app.frame<MyThreads>('my/mybulletin_content');
    // 1457150400 is 04:00 UTC, so 12:00 is expected with the app's clock at UTC+8.
    expect(list.getSnapshot().rows).toEqual([
      { fid: '2', tid: '1', subject: '帖子1', time: '2016-03-05 12:00', description: '浏览:12,回复:3' },
      expect.objectContaining({ tid: '2' }),
    ]);
    const [first] = list.getSnapshot().rows;
    if (first) list.open(first);
    expect(app.store.get('cur_fid')).toBe('2');
    expect(app.store.get('cur_tid')).toBe('1');
    expect(app.events.all).toContainEqual({
      type: 'openWin',
      name: 'detail',
      page: 'bbs/detail',
      animation: 'push',
    });
  });

  it('with 20 threads at 20 a page says the end on a pull-up and keeps the rows', async () => {
    const app = await openList('mybulletin', { getmybulletin_url: mine('threads', 20) });
    // 20 rows fill exactly one page, so page 2 lies past the end: the list toasts and returns
    // before merging that empty answer.
    await app.pullUp('my/mybulletin_content');
    expect(app.toasts.last()).toEqual({ text: '已经到底了', ms: 2000 });
    expect(app.frame<MyThreads>('my/mybulletin_content').getSnapshot().rows).toHaveLength(20);
  });
});

describe('my replies', () => {
  it('shows the time as sent and opens the detail at the reply’s page, remembering the reply', async () => {
    const app = await openList('myreplies', { getmyreply_url: mine('posts', 21) });
    const list = app.frame<MyReplies>('my/myreplies_content');
    await app.pullUp('my/myreplies_content');
    expect(list.getSnapshot().rows).toHaveLength(21);
    // Index 20 is the one row page 2 added, n = 21, hence pid 100 + 21 = 121.
    const row = list.getSnapshot().rows[20];
    expect(row).toEqual({
      fid: '5',
      tid: '21',
      pid: '121',
      page: '4',
      threadSubject: '帖子21',
      time: '2016-03-05 12:00:07',
    });
    if (row) list.open(row);
    await app.settle();
    // The detail takes replies_page at once; replies_id waits for its reply to show.
    expect(app.frontWindow).toBe('detail');
    expect(app.requests.last()).toMatchObject({
      endpoint: 'get_bulletin_detail_url',
      fields: { fid: '5', tid: '21', page: '4' },
    });
    expect(app.store.get('replies_id')).toBe('121');
  });
});

describe('both lists', () => {
  it.each([
    ['mybulletin', 'getmybulletin_url', 'threads', '20'],
    ['myreplies', 'getmyreply_url', 'posts', undefined],
  ] as const)('%s on a pull-up names the last thread shown: %s', async (name, endpoint, field, after) => {
    // 45 rows make three pages, so page 2 is a real one. Page 1 ended at tid 20, which the threads
    // send as `after`; the replies define no `keyOf`, so they page by number alone.
    const app = await openList(name, { [endpoint]: mine(field, 45) });
    await app.pullUp(`my/${name}_content`);
    expect(app.requests.last()?.fields).toEqual({
      key: 'k3y',
      page: '2',
      perpage: '20',
      ...(after === undefined ? {} : { after }),
    });
  });

  // A zero count gives each list its own empty text because that check runs before the end-of-list
  // check, which page 1 of 0 pages would also meet. A refusal gets the list's failure text, a
  // transport failure the shared one.
  it.each([
    [
      'mybulletin',
      'getmybulletin_url',
      { code: 200, datas: { list: { count: 0, perpage: 20, threads: [] } } },
      '没有帖子可以显示',
    ],
    [
      'myreplies',
      'getmyreply_url',
      { code: 200, datas: { list: { count: 0, perpage: 20, posts: [] } } },
      '没有数据可以显示',
    ],
    ['mybulletin', 'getmybulletin_url', { code: 401, error: '请先登录' }, '获得列表错误'],
    ['myreplies', 'getmyreply_url', { code: 401, error: '请先登录' }, '获得列表出错'],
    ['mybulletin', 'getmybulletin_url', transportFailure, '服务器错误'],
    ['myreplies', 'getmyreply_url', transportFailure, '服务器错误'],
  ] as const)('%s answered by %s %o toasts %s', async (name, endpoint, answer, text) => {
    const app = await openList(name, { [endpoint]: answer });
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
  });

  it.each([
    ['mybulletin', 'getmybulletin_url'],
    ['myreplies', 'getmyreply_url'],
  ] as const)(
    '%s without a login opens the login, to return to the same list, and asks with an empty key',
    async (name, endpoint) => {
      // With no credentials the request still goes out, so a refusal is scripted for it too.
      const app = await openList(name, { [endpoint]: { code: 401, error: '请先登录' } }, {});
      await app.advance(1);
      expect(app.store.get('ref_name')).toBe(name);
      expect(app.store.get('ref')).toBe(`my/${name}`);
      expect(app.windowNames).toContain('login');
      expect(app.requests.all.find((r) => r.endpoint === endpoint)?.fields.key).toBe('');
    },
  );
});
