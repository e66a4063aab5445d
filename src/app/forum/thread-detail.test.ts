/*
 * Runs the thread detail inside an in-memory app and checks what it asks of the service, which
 * blocks it shows and what it leaves in the store. `thread` builds a handler that answers from the
 * request's own `page` and `tid`, so paging, reloading and switching threads need no further
 * setup. `openDetail` opens the window with a given store and settings and hands back the content
 * frame; tests then pull, tap or publish and read the snapshot. Reply ids follow from floors,
 * floor 25 being pid 125, which ties a remembered reply to its page.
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
import type { DetailBlock, ThreadDetail } from './thread-detail';

const perpage = 20;
const videoHost = 'https://v.example.com';

/** A thread as the service pages it: each page's `readdb` starts with the thread's own post. */
function thread(replies: number, contentOf: (floor: number) => string = (floor) => `第${floor}条`) {
  return ({ fields }: RecordedRequest) => {
    const page = Number(fields.page);
    // Floors count from 1: page 2 of 25 replies slices from position 20 up to 40 and yields floors
    // 21 to 25. A page past the end yields none, yet the answer is still a success with the full
    // count.
    const floors = Array.from({ length: replies }, (_, i) => i + 1).slice(
      (page - 1) * perpage,
      page * perpage,
    );
    return {
      code: 200,
      datas: {
        datas: {
          count: replies,
          perpage,
          page,
          threadInfo: {
            subject: `<i>帖子${fields.tid}</i>`,
            created_username: '楼主',
            created_time: 1457150400,
            content: '正文[mp3=1]/attachment/a.mp3[/mp3]',
          },
          readdb: [
            { pid: 1, created_username: '楼主', lou: 0, created_time: 1457150400, content: '正文' },
            ...floors.map((floor) => ({
              pid: 100 + floor,
              created_username: `星友${floor}`,
              lou: floor,
              created_time: 1457150460,
              content: contentOf(floor),
            })),
          ],
        },
      },
    };
  };
}

async function openDetail(answers: HttpScript, store: Record<string, string> = {}, settings = { videoHost }) {
  const app = await startApp({
    start: false,
    store: { cur_fid: '2', cur_tid: '7', ...store },
    http: script(answers),
    settings,
  });
  await app.open('detail', 'bbs/detail');
  return { app, detail: app.frame<ThreadDetail>('bbs/detail_content') };
}

const replies = (blocks: readonly DetailBlock[]) =>
  blocks.flatMap((block) => (block.kind === 'reply' ? [block.floor] : []));

describe('the thread detail', () => {
  it('asks for page 1 of cur_fid and cur_tid with no key; shows the opening block, then the replies with floors', async () => {
    const { app, detail } = await openDetail({ get_bulletin_detail_url: thread(2) });
    expect(app.requests.all.map((r) => r.fields)).toEqual([{ fid: '2', tid: '7', page: '1' }]);
    expect(app.toasts.all).toEqual([{ text: '数据加载中...', ms: 10000 }]);
    expect(app.dialogs.toastShown).toBe(false);
    const [opening, ...rest] = detail.getSnapshot().blocks;
    // 1457150400 is 04:00 UTC, so the expected 12:00 depends on the test clock standing eight
    // hours ahead; replies carry 60 seconds more and show 12:01.
    expect(opening).toEqual({
      kind: 'opening',
      subject: '<i>帖子7</i>',
      author: '楼主',
      time: '2016-03-05 12:00',
      content: expect.stringMatching(
        /^正文<span class="audio-tile"[^>]*data-audio-src="\/attachment\/a.mp3"/,
      ),
    });
    // Three posts arrive but two replies are expected: `readdb` repeats the thread's own post
    // first, and the screen drops that entry.
    expect(rest).toEqual([
      {
        kind: 'reply',
        id: 'response_101',
        pid: '101',
        author: '星友1',
        floor: '1楼',
        time: '2016-03-05 12:01',
        content: '第1条',
      },
      expect.objectContaining({ id: 'response_102', floor: '2楼' }),
    ]);
    expect(app.window<DeclaredWindow>('detail').getSnapshot()).toMatchObject({
      header: { title: '帖子详情', action: { label: '回复' } },
    });
  });

  it('shows the place and the time of the star party a thread announces', async () => {
    const party = { place: '兴隆观测站', begtime: '2027-01-10 20:00', begin_at: '1799582400', ended: '0' };
    const { detail } = await openDetail(
      {
        get_bulletin_detail_url: (request: RecordedRequest) => {
          const answer = thread(1)(request);
          return {
            ...answer,
            datas: {
              datas: { ...answer.datas.datas, threadInfo: { ...answer.datas.datas.threadInfo, party } },
            },
          };
        },
      },
      { cur_fid: '5' },
    );
    // The time shown is `begtime` as written; `begin_at` and `ended` are in the answer but do not
    // reach the block.
    expect(detail.getSnapshot().blocks[0]).toMatchObject({
      kind: 'opening',
      party: { place: '兴隆观测站', time: '2027-01-10 20:00' },
    });
  });

  it('shows only the opening block when page 1 holds just the thread’s own post', async () => {
    const one = await openDetail({
      get_bulletin_detail_url: (request: RecordedRequest) => {
        const answer = thread(1)(request);
        // Only the list is cut; `count` stays 1, since a count of 0 would end in the no-data toast
        // before any block is built.
        answer.datas.datas.readdb.length = 1;
        return answer;
      },
    });
    expect(one.detail.getSnapshot().blocks.map((b) => b.kind)).toEqual(['opening']);
  });

  it('with 25 posts at 20 a page shows page 2 below page 1 and says page 3 lies beyond the end', async () => {
    const { app, detail } = await openDetail({ get_bulletin_detail_url: thread(25) });
    await app.pullUp('bbs/detail_content');
    expect(replies(detail.getSnapshot().blocks)).toHaveLength(25);
    expect(detail.getSnapshot().blocks.filter((b) => b.kind === 'opening')).toHaveLength(1);
    const full = detail.getSnapshot();
    // 25 replies at 20 a page make 2 pages, so page 3 is asked for and its answer only toasts.
    await app.pullUp('bbs/detail_content');
    expect(app.toasts.last()).toEqual({ text: '已经到底了', ms: 2000 });
    // Same object, not just equal content: reaching the end must cause no state update.
    expect(detail.getSnapshot()).toBe(full);
    expect(detail.currentPage).toBe(3);
  });

  it('opens at replies_page, scrolls to replies_id over 1000 ms and leaves neither key; a pull-down brings page 1 back', async () => {
    const { app, detail } = await openDetail(
      { get_bulletin_detail_url: thread(70) },
      { replies_page: '3', replies_id: '145' },
    );
    expect(app.requests.last()?.fields.page).toBe('3');
    const { blocks, scrollTo } = detail.getSnapshot();
    expect(blocks[0]?.kind).toBe('reply');
    // Page 3 of 70 replies holds floors 41 to 60, so pid 145, floor 45, is among them; no opening
    // block comes with it because the answer's page is not 1.
    expect(replies(blocks)[0]).toBe('41楼');
    expect(scrollTo).toEqual({ rowId: 'response_145', ms: 1000, seq: 1 });
    expect(app.store.get('replies_page')).toBeUndefined();
    expect(app.store.get('replies_id')).toBeUndefined();
    await app.pullDown('bbs/detail_content');
    expect(detail.getSnapshot().blocks[0]?.kind).toBe('opening');
    // `replies_id` is gone by now, so the reload carries the old scroll request along; a raised
    // `seq` would mean a second scroll.
    expect(detail.getSnapshot().scrollTo?.seq).toBe(1);
  });

  it('keeps replies_id while its reply is not on screen, and scrolls once a later page shows it', async () => {
    // Pid 125 is floor 25: page 1 ends at floor 20, and page 2 brings floors 21 to 30.
    const { app, detail } = await openDetail({ get_bulletin_detail_url: thread(30) }, { replies_id: '125' });
    expect(detail.getSnapshot().scrollTo).toBeNull();
    expect(app.store.get('replies_id')).toBe('125');
    await app.pullUp('bbs/detail_content');
    expect(detail.getSnapshot().scrollTo).toEqual({ rowId: 'response_125', ms: 1000, seq: 1 });
    expect(app.store.get('replies_id')).toBeUndefined();
  });

  it('reloads page 1 of the thread stored last when a reply is announced on channel 222', async () => {
    const { app, window } = await probe({
      store: { cur_fid: '2', cur_tid: '7' },
      http: script({ get_bulletin_detail_url: thread(45) }),
    });
    await app.open('detail', 'bbs/detail');
    const detail = app.frame<ThreadDetail>('bbs/detail_content');
    await app.pullUp('bbs/detail_content');
    // Changing the stored thread while another is on screen shows that the reload reads the store
    // anew instead of remembering the first ids.
    app.store.set('cur_tid', '8');
    window.channels.publish(222);
    await app.settle();
    expect(app.requests.last()?.fields).toEqual({ fid: '2', tid: '8', page: '1' });
    // 40 replies were on screen after the pull-up; 20 means page 1 replaced them all.
    expect(replies(detail.getSnapshot().blocks)).toHaveLength(20);
    expect(detail.getSnapshot().blocks[0]).toMatchObject({ subject: '<i>帖子8</i>' });
  });

  it('turns voice tags of any digit into players and video tags into play tiles that open the video page', async () => {
    const { app, detail } = await openDetail({
      get_bulletin_detail_url: thread(2, (floor) =>
        floor === 1 ? '[mp3=1]/attachment/b.mp3[/mp3]' : '看[youku]XMTY0Nzk2[/youku]',
      ),
    });
    const [, first, second] = detail.getSnapshot().blocks;
    expect(first?.content).toContain('data-audio-src="/attachment/b.mp3"');
    expect(second?.content).toContain('data-video-id="XMTY0Nzk2">点击播放</span>');
    detail.tap({ kind: 'video', id: 'XMTY0Nzk2' });
    detail.openimg('/attachment/bbs/1.jpg');
    // `openimg` goes through the same tap handling as the video, so a list holding just the video
    // address shows that the two kinds part ways.
    expect(app.browser.opened.all.map((o) => o.url)).toEqual([`${videoHost}/v_show/id_XMTY0Nzk2.html`]);
    expect(app.media.browsed.all).toEqual(['/attachment/bbs/1.jpg']);
  });

  it('without a video site the tile says video cannot play here and takes no tap', async () => {
    const { detail } = await openDetail(
      { get_bulletin_detail_url: thread(1, () => '[youku]XMTY0Nzk2[/youku]') },
      {},
      { videoHost: '' },
    );
    const content = detail.getSnapshot().blocks[1]?.content ?? '';
    expect(content).toContain('此处无法播放视频');
    expect(content).not.toContain('data-video-id');
  });

  // One row for each way `getList` gives up on page 1 before building blocks. The blank ending the
  // transport text is part of the expected value, and the exact comparison fails without it.
  it.each([
    [
      'a thread with nothing',
      { code: 200, datas: { datas: { count: 0, perpage: 20, page: 1, readdb: [] } } },
      '没有数据可以显示',
    ],
    ['a refusal', { code: 404, error: '帖子不存在' }, '获取帖子详情出错'],
    ['a transport failure', transportFailure, '服务器错误 '],
  ])('%s toasts its text and shows nothing', async (_, answer, text) => {
    const { app, detail } = await openDetail({ get_bulletin_detail_url: answer });
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
    expect(detail.getSnapshot().blocks).toEqual([]);
  });

  it('the header’s "回复" opens the reply screen with the push-in animation', async () => {
    const { app } = await openDetail({ get_bulletin_detail_url: thread(1) });
    app.window<DeclaredWindow>('detail').action();
    await app.settle();
    // The event list also holds the opening of the detail window, hence a search for one entry
    // rather than a comparison of the whole.
    expect(app.events.all).toContainEqual({
      type: 'openWin',
      name: 'replybulletin',
      page: 'bbs/replybulletin',
      animation: 'push',
    });
  });
});
