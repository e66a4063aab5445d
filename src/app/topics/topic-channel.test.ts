/*
 * Runs the topic channels in an in-memory app with scripted answers. `topic` stands in for a
 * paging backend, and `openChannel` finds a channel's window by its page, opens it and returns the
 * content frame. The tests cover paging, row contents, toasts, the reload after a publish, and the
 * store values left behind when another screen opens.
 */
import { describe, expect, it } from 'vitest';
import {
  type HttpScript,
  type RecordedRequest,
  script,
  startApp,
  transportFailure,
} from '../../shell/memory';
import { probe } from '../../shell/memory/probe';
import type { DeclaredWindow } from '../window-declaration';
import type { TopicChannel } from './topic-channel';
import { topicChannels } from './topic-channels';

/** A topic with `count` threads that pages like the backend; thread 1 has seven attachments. */
function topic(count: number) {
  // With 45 threads, page 3 cuts 40 to 60 and gives the last 5. Page 4 is still a success with
  // count 45 but no contents, so the screen has to find the end from the count.
  return ({ fields }: RecordedRequest) => {
    const page = Number(fields.page);
    const perpage = Number(fields.perpage);
    const all = Array.from({ length: count }, (_, i) => ({
      fid: 2,
      tid: i + 1,
      subject: `帖子${i + 1}`,
      created_username: 'stargazer',
      hits: 10,
      replies: 3,
      desc: `<b>摘要${i + 1}</b>`,
      created_time: 1457150400,
    }));
    // Attachments sit beside the threads, keyed by thread id, and are not part of a thread's
    // entry.
    const attach = Array.from({ length: 7 }, (_, i) => ({ path: `bbs/p${i}.jpg` }));
    return {
      code: 200,
      datas: {
        info: {
          count,
          contents: all.slice((page - 1) * perpage, page * perpage),
          threaddbattach: { 1: attach },
        },
      },
    };
  };
}

async function openChannel(
  page = 'topic/longtime/longtime',
  answers: HttpScript = { getTagItemList: topic(45) },
  settings = {},
) {
  const app = await startApp({ start: false, http: script(answers), settings });
  const channel = topicChannels.find((c) => c.page === page);
  // A page missing from the channel table stops the test here with its name, before any window is
  // opened.
  if (!channel) throw new Error(page);
  await app.open(channel.window, page, 'push');
  return { app, list: app.frame<TopicChannel>(`${page}_content`), content: `${page}_content` };
}

const tids = (list: TopicChannel) => list.getSnapshot().rows.map((row) => row.tid);

describe('a topic channel', () => {
  it.each(topicChannels.map((c) => [c.page, c.tagId] as const))(
    '%s asks for topic %s, 20 a page, without a key',
    async (page, tagId) => {
      const { app } = await openChannel(page);
      expect(app.requests.all.map(({ endpoint, fields }) => ({ endpoint, fields }))).toEqual([
        { endpoint: 'getTagItemList', fields: { id: tagId, page: '1', perpage: '20' } },
      ]);
    },
  );

  it('shows a row with the subject after two ideographic spaces, every picture and the time', async () => {
    const { app, list } = await openChannel();
    // The loading toast goes up before the first request and is the first one recorded. A
    // successful answer closes it early.
    expect(app.dialogs.toasts.all[0]).toEqual({ text: '数据加载中...', ms: 10000 });
    const [first, second] = list.getSnapshot().rows;
    // Numeric ids and counts come out as texts. The timestamp 1457150400 is 04:00 UTC, so 12:00
    // shows that the clock's offset of eight hours was applied.
    expect(first).toMatchObject({
      fid: '2',
      tid: '1',
      subject: '\u3000\u3000帖子1',
      author: 'stargazer',
      hits: '10',
      replies: '3',
      excerpt: '<b>摘要1</b>',
      time: '2016-03-05 12:00',
    });
    expect(first?.pictures).toHaveLength(7);
    expect(first?.pictures[0]).toBe('http://localhost:8080/attachment/bbs/p0.jpg');
    expect(second?.pictures).toEqual([]);
  });

  it('pages 45 threads as 1 to 3, and page 4 says "已经到底了." and keeps the rows', async () => {
    const { app, list, content } = await openChannel();
    await app.pullUp(content);
    await app.pullUp(content);
    // Pages merge here, unlike in the party list: 20 + 20 + 5 rows.
    expect(tids(list)).toHaveLength(45);
    await app.pullUp(content);
    expect(app.toasts.last()).toEqual({ text: '已经到底了.', ms: 2000 });
    expect(tids(list)).toHaveLength(45);
    await app.pullDown(content);
    // Page 1 replaces what was merged, so a reload leaves no duplicates of the first 20 threads.
    expect(tids(list)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    // Page 4 is really requested: the end is noticed from the answer, where 4 exceeds the 3 pages
    // that 45 threads fill at 20 each.
    expect(app.requests.all.map((r) => r.fields.page)).toEqual(['1', '2', '3', '4', '1']);
  });

  it.each([
    ['an empty topic', { code: 200, datas: { info: { count: 0, contents: [] } } }, '数据UFO带走了...'],
    ['a transport failure', transportFailure, '服务器错误'],
  ])('%s toasts "%s"', async (_case, answer, text) => {
    const { app } = await openChannel(undefined, { getTagItemList: answer });
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
  });

  it('says nothing on another code: the loading toast runs out', async () => {
    const { app } = await openChannel(undefined, { getTagItemList: { code: 500, error: 'x' } });
    expect(app.toasts.all).toEqual([{ text: '数据加载中...', ms: 10000 }]);
    // `getList` returns on such a code before it reaches `closeToast`, so the loading toast is
    // still up.
    expect(app.dialogs.toastShown).toBe(true);
  });

  it('reloads page 1 of every open channel when a thread is published on channel 111', async () => {
    const { app, window: publisher } = await probe({ http: script({ getTagItemList: topic(45) }) });
    await app.open('ufo', 'topic/ufo/ufo', 'push');
    await app.open('video', 'topic/video/video', 'push');
    // This brings the video channel to 40 rows, so the 20 expected at the end prove that the
    // reload started over.
    await app.pullUp('topic/video/video_content');
    publisher.channels.publish(111, 'publish_content');
    await app.settle();
    const asked = app.requests.all.slice(-2).map((r) => `${r.fields.id}:${r.fields.page}`);
    // Sorting makes the check independent of which channel asks first. As text, "29:1" comes
    // before "2:1" because "9" sorts before ":".
    expect(asked.sort()).toEqual(['29:1', '2:1']);
    expect(tids(app.frame<TopicChannel>('topic/video/video_content'))).toHaveLength(20);
  });

  it('"发布" stores the channel name as cur_topic and opens the publish screen', async () => {
    const { app } = await openChannel();
    // The window's action reaches `publishtopic` in the content frame, which looks up the name by
    // the channel's topic id.
    app.window<DeclaredWindow>('longtime').action();
    await app.settle();
    expect(app.store.get('cur_topic')).toBe('长周期摄影');
    expect(app.frontWindow).toBe('publish');
  });

  it('a row opens the detail and its reply count the reply screen, both with cur_fid and cur_tid', async () => {
    const { app, list } = await openChannel();
    // The ids are passed in directly, so they need not belong to the tapped row's data.
    list.jump('2', '7');
    await app.settle();
    expect([app.store.get('cur_fid'), app.store.get('cur_tid'), app.frontWindow]).toEqual([
      '2',
      '7',
      'detail',
    ]);
    list.replybullet('2', '8');
    await app.settle();
    expect([app.store.get('cur_tid'), app.frontWindow]).toEqual(['8', 'replybulletin']);
  });

  it.each([
    ['https://v.example', 'data-video-id="XMz1"'],
    ['', '此处无法播放视频'],
  ])('a video tag with host "%s" becomes %s', async (videoHost, shown) => {
    // The entry has no subject, author or attachments, so the row must also build from a sparse
    // thread.
    const answer = {
      code: 200,
      datas: { info: { count: 1, contents: [{ tid: 1, desc: '看[youku]XMz1[/youku]' }] } },
    };
    const { list } = await openChannel('topic/video/video', { getTagItemList: answer }, { videoHost });
    expect(list.getSnapshot().rows[0]?.excerpt).toContain(shown);
  });
});
