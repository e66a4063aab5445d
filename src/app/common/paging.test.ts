/*
 * Drives `Pager` and `attachPull` with pull gestures on a probe app's frame, against a pretend
 * list service. A pull makes the pager ask for a page through the callback it was built with, and
 * the request then waits until the test releases its answer. Requests and answers can so come in
 * different orders, which shows what `merge` does with late pages. A pager must be attached to the
 * frame's ports before pulls reach it, while `first()` asks for page 1 directly.
 */
import { describe, expect, it } from 'vitest';
import { getTotalPageSize } from '../../shared/text';
import { probe } from '../../shell/memory/probe';
import { attachPull, Pager } from './paging';

const frame = 'probe_content';
/**
 * With 20 rows a page, 45 rows make pages of 20, 20 and 5, and page 4 lies past the end.
 */
const perPage = 20;

/**
 * A list whose service holds `total` rows and answers each page request only when the test says
 * so, in any order; a page beyond the end gives "已经到底了" and keeps the rows.
 */
function fakeList(total: number) {
  const waiting: Array<{ page: number; answer: () => void }> = [];
  const state = { shown: [] as number[], asked: [] as number[], toasts: [] as string[] };
  const pager = new Pager(
    (page) =>
      new Promise<void>((resolve) => {
        state.asked.push(page);
        waiting.push({
          page,
          // Merges into the rows shown when the answer arrives, not when the page was asked for.
          // It runs synchronously, so a test can check `state` right after `answer`.
          answer: () => {
            if (page > getTotalPageSize(total, perPage)) state.toasts.push('已经到底了');
            else state.shown = pager.merge(state.shown, page, rowsOf(page, total));
            resolve();
          },
        });
      }),
  );
  /** Answers the oldest waiting request for `page`. */
  const answer = (page: number) => {
    const index = waiting.findIndex((w) => w.page === page);
    const [request] = waiting.splice(index, 1);
    // The index is checked too, because `splice(-1, 1)` takes the last waiting request, which
    // would then be answered for the wrong page.
    if (index < 0 || !request) throw new Error(`No request for page ${page} is waiting`);
    request.answer();
  };
  return { pager, state, answer };
}

/**
 * Page 3 of 45 rows starts at 41 and has min(20, 5) rows, 41 to 45. Page 4 starts at 61, where the
 * count is -15, and the lower bound of 0 makes it an empty list.
 */
function rowsOf(page: number, total: number): number[] {
  const first = (page - 1) * perPage + 1;
  return Array.from({ length: Math.max(0, Math.min(perPage, total - first + 1)) }, (_, i) => first + i);
}

describe('pager', () => {
  it('page 1 replaces and later pages append, in the order the answers arrive', async () => {
    const { app, frame: ports } = await probe();
    const list = fakeList(45);
    list.pager.attach(ports, { bottom: true });
    list.pager.first();
    list.answer(1);
    await app.pullUp(frame);
    list.answer(2);
    expect(list.state.shown).toEqual(rowsOf(1, 45).concat(rowsOf(2, 45)));
    await app.pullUp(frame);
    // Page 3 is still waiting when the list starts over. Its late answer is not dropped: it lands
    // below the new page 1, giving rows 1 to 20 and 41 to 45.
    await app.pullDown(frame);
    list.answer(1);
    expect(list.state.shown).toEqual(rowsOf(1, 45));
    list.answer(3);
    expect(list.state.shown).toEqual(rowsOf(1, 45).concat(rowsOf(3, 45)));
    expect(list.state.asked).toEqual([1, 2, 3, 1]);
  });

  it('appends a late answer below the pages that arrived before it', async () => {
    const { app, frame: ports } = await probe();
    const list = fakeList(70);
    list.pager.attach(ports, { bottom: true });
    list.pager.first();
    list.answer(1);
    await app.pullUp(frame);
    await app.pullUp(frame);
    list.answer(3);
    list.answer(2);
    expect(list.state.shown).toEqual([...rowsOf(1, 70), ...rowsOf(3, 70), ...rowsOf(2, 70)]);
  });

  it('is never rolled back past the end: every further pull-up asks for the next page', async () => {
    const { app, frame: ports } = await probe();
    const list = fakeList(40);
    list.pager.attach(ports, { bottom: true });
    list.pager.first();
    list.answer(1);
    for (const page of [2, 3, 4]) {
      await app.pullUp(frame);
      list.answer(page);
    }
    expect(list.state.asked).toEqual([1, 2, 3, 4]);
    expect(list.state.toasts).toEqual(['已经到底了', '已经到底了']);
    expect(list.state.shown).toHaveLength(40);
    // 40 rows fill two pages, yet the counter stands at 4 after two pulls past the end; a
    // pull-down sets it back to 1 before any answer.
    expect(list.pager.page).toBe(4);
    await app.pullDown(frame);
    expect(list.pager.page).toBe(1);
  });

  it('shows the pull texts and puts each view back at once, before the answer', async () => {
    const { app, frame: ports } = await probe();
    const list = fakeList(45);
    list.pager.attach(ports, { bottom: true });
    const views = app.frameInstance(frame).pull;
    expect(views.view('top')?.texts).toEqual({
      pull: '下拉刷新...',
      release: '释放刷新...',
      loading: '刷新中，请稍等',
    });
    expect(views.view('bottom')?.texts).toEqual({
      pull: '上拉加载更多...',
      release: '释放加载更多...',
      loading: '加载中，请稍等',
    });
    await app.pullDown(frame);
    await app.pullUp(frame);
    expect(list.state.asked).toEqual([1, 2]);
    expect([views.view('top')?.state, views.view('bottom')?.state]).toEqual(['idle', 'idle']);
  });

  it('a list that does not page gets no bottom view', async () => {
    const { app, frame: ports } = await probe();
    fakeList(5).pager.attach(ports);
    expect(app.frameInstance(frame).pull.view('bottom')).toBeUndefined();
  });

  it('two switchable lists keep a counter each and the pulls act on the list on show', async () => {
    const { app, frame: ports } = await probe();
    const mine = fakeList(60);
    const others = fakeList(60);
    let shown = mine.pager;
    // The pager is passed as a function that is read at each pull, so reassigning `shown`
    // redirects the gestures without attaching again.
    attachPull(ports, () => shown, { bottom: true });
    mine.pager.first();
    others.pager.first();
    await app.pullUp(frame);
    await app.pullUp(frame);
    shown = others.pager;
    await app.pullUp(frame);
    shown = mine.pager;
    await app.pullDown(frame);
    expect(mine.state.asked).toEqual([1, 2, 3, 1]);
    expect(others.state.asked).toEqual([1, 2]);
    expect([mine.pager.page, others.pager.page]).toEqual([1, 2]);
  });
});
