/*
 * Runs the home content frame in the in-memory shell against scripted answers and checks the state
 * it shows and the windows, store values and toasts its taps and requests cause. Each test starts
 * the app through one helper, replacing single answers where a failure or a late arrival is
 * wanted. The failure cases compare the whole toast list, so they also prove that the requests
 * left intact raise no toast.
 */
import { describe, expect, it } from 'vitest';
import { carouselList, homeAnswers } from '../../../test/fixtures/answers';
import { HeldAnswer, type HttpScript, script, startApp, transportFailure } from '../../shell/memory';
import type { HomeContent } from './home-content';

/**
 * The stored 'first' makes the start go to the home screen instead of the guide. The given answers
 * are spread last, so they replace the standard answer of the same endpoint and leave the others
 * working.
 */
const home = async (answers: HttpScript = {}, platform = 'android') => {
  const app = await startApp({
    platform,
    store: { first: 'yes' },
    http: script({ ...homeAnswers, ...answers }),
  });
  return { app, content: app.frame<HomeContent>('index_content') };
};

describe('home content', () => {
  it('asks for the notices, then carousel 1 and 2, with no session key', async () => {
    const { app } = await home();
    expect(app.requests.all.map((r) => r.endpoint)).toEqual([
      'getnotice_list_url',
      'first_lunbo_url',
      'second_lunbo_url',
    ]);
    // A session key could travel as a field or inside the address, so both places are checked.
    expect(app.requests.all.every((r) => !('key' in r.fields) && !r.url.includes('key='))).toBe(true);
  });

  it('lists announcements of type 0 and 1 in key order', async () => {
    const { content } = await home();
    const { notices, tickerRunning } = content.getSnapshot();
    // The order is numeric: sorted as text, '10' would come before '7'. Object.entries lists
    // integer-like keys in ascending order.
    expect(notices.map((n) => [n.aid, n.subject])).toEqual([
      ['7', '观测季开幕'],
      ['8', '星空摄影大赛'],
      ['10', '空链接'],
    ]);
    expect(tickerRunning).toBe(true);
  });

  it('an announcement opens the notice window; a link opens the browser; an empty link says so', async () => {
    const { app, content } = await home();
    content.tapNotice(0);
    await app.settle();
    expect(app.store.get('notice_subject')).toBe('观测季开幕');
    expect(app.store.get('notice_id')).toBe('7');
    expect(app.events.all).toContainEqual({
      type: 'openWin',
      name: 'notice',
      page: 'notice',
      animation: 'push',
    });

    // The second line is of type 1 with an address and the third of type 1 without one, so neither
    // opens the notice window.
    content.tapNotice(1);
    expect(app.browser.opened.last()).toEqual({ url: 'https://example.org/contest', mimeType: 'text/html' });
    content.tapNotice(2);
    expect(app.toasts.last()).toEqual({ text: '错误：地址为空.', ms: 2000 });
  });

  it.each([
    ['a failure answer', { code: 404 }, '公告被UFO带走了...'],
    ['an empty list', { code: 200, datas: { list: [] } }, '公告被UFO带走了...'],
    ['a lost connection', transportFailure, '服务器错误'],
  ])('notices: %s shows its toast and leaves the strip empty', async (_case, answer, text) => {
    const { app, content } = await home({ getnotice_list_url: answer });
    expect(app.toasts.all).toEqual([{ text, ms: 2000 }]);
    expect(content.getSnapshot().notices).toEqual([]);
  });

  it('fills both carousels; a tapped slide opens its thread', async () => {
    const { app, content } = await home();
    const [first, second] = content.getSnapshot().carousels;
    expect(first.slides.map((s) => s.id)).toEqual(['311', '312']);
    expect(second.slides[1]).toEqual({
      id: '32',
      title: '月面',
      img: 'http://x/b.jpg',
      label: '月',
      fid: '2',
      tid: '12',
    });
    // Both arguments count from 0: the second slide of the second carousel, the one compared just
    // above.
    content.tapSlide(1, 1);
    await app.settle();
    expect(app.store.get('cur_fid')).toBe('2');
    expect(app.store.get('cur_tid')).toBe('12');
    expect(app.events.all).toContainEqual({
      type: 'openWin',
      name: 'detail',
      page: 'bbs/detail',
      animation: 'push',
    });
  });

  it.each([
    ['a null list', { code: 200, datas: { list: null } }, []],
    ['a failure answer', { code: 500 }, [{ text: '获得图片出错', ms: 2000 }]],
    ['a lost connection', transportFailure, [{ text: '服务器错误', ms: 2000 }]],
  ])('carousel 1: %s keeps the inert default slide', async (_case, answer, toasts) => {
    const { app, content } = await home({ first_lunbo_url: answer });
    expect(app.toasts.all).toEqual(toasts);
    const [first, second] = content.getSnapshot().carousels;
    expect(first).toEqual({
      slides: [
        { id: '1', title: 'nodata', img: 'wgtRes/index/pic1.png', label: 'Lumivale', fid: '', tid: '' },
      ],
      live: false,
    });
    // The other carousel has its own request, so it fills although the first one failed.
    expect(second).toMatchObject({ live: true });
    content.tapSlide(0, 0);
    // The tap must stop before the store is written; otherwise the detail screen could later read
    // an empty thread id.
    expect(app.store.get('cur_tid')).toBeUndefined();
  });

  it('applies the carousel answers in the order they arrive', async () => {
    const late = new HeldAnswer();
    const { app, content } = await home({ first_lunbo_url: late });
    // While the first answer is held back, the second carousel is already live and the first still
    // shows its default slide.
    expect(content.getSnapshot().carousels.map((c) => c.live)).toEqual([false, true]);
    late.release(carouselList('31'));
    await app.settle();
    // The late answer must leave the second carousel live, which holds only if the handler copies
    // the state as it is on arrival, not as it was when the request was sent.
    expect(content.getSnapshot().carousels.map((c) => c.live)).toEqual([true, true]);
  });

  it.each([
    [0, 0, 'ufo', 'topic/ufo/ufo'],
    [0, 1, 'hotphenomena', 'topic/hotastronomicalphenomena/hotphenomena'],
    [1, 0, 'video', 'topic/video/video'],
    [1, 1, 'introduce', 'topic/introductiontophotography/introduce'],
    [1, 2, 'starrytools', 'tools/index'],
    [2, 0, 'longtime', 'topic/longtime/longtime'],
    [2, 1, 'party', 'topic/party/party'],
  ])('tile %i,%i opens %s', async (row, column, name, page) => {
    // Row and column count from 0, so 1,2 is the third tile of the middle row.
    const { app, content } = await home();
    content.tapTile(row, column);
    await app.settle();
    expect(app.events.all).toContainEqual({ type: 'openWin', name, page, animation: 'push' });
  });
});
