/*
 * Runs the star-party list through an app started on scripted HTTP answers, from the request it
 * sends to the rows, toasts and store values it leaves. Opening the party window also opens its
 * content frame, and the tests read the rows from that frame's controller. Pull gestures and taps
 * then drive the same controller, so each test opens an app of its own.
 */
import { describe, expect, it } from 'vitest';
import {
  type HttpScript,
  type RecordedRequest,
  script,
  startApp,
  transportFailure,
} from '../../shell/memory';
import type { PartyList } from './party-list';

/** `count` parties paged like the backend, `total` counting all of them. */
function parties(count: number) {
  // Pages are 1-based: with 30 parties and 20 a page, page 2 slices from 20 to 40 and yields the
  // last 10, while `total` stays 30.
  return ({ fields }: RecordedRequest) => {
    const page = Number(fields.page);
    const perpage = Number(fields.perpage);
    const list = Array.from({ length: count }, (_, i) => ({
      subject: `观星${i + 1}`,
      place: '兴隆',
      begtime: '下周六晚上',
      tid: 100 + i,
    })).slice((page - 1) * perpage, page * perpage);
    return { code: 200, datas: { total: count, list } };
  };
}

async function openList(answers: HttpScript = { get_star_party_list_url: parties(30) }) {
  const app = await startApp({ start: false, http: script(answers) });
  await app.open('party', 'topic/party/party', 'push');
  return { app, list: app.frame<PartyList>('topic/party/party_content') };
}

const subjects = (list: PartyList) => list.getSnapshot().rows.map((row) => row.subject);
const content = 'topic/party/party_content';

describe('the star-party list', () => {
  it('asks page 1 at 20 without a key or loading toast and shows subject, place and time as sent', async () => {
    const { app, list } = await openList();
    // The screen passes numbers, but the recorded fields are text, hence '1' and '20'.
    expect(app.requests.all.map((r) => r.fields)).toEqual([{ page: '1', perpage: '20' }]);
    expect(app.toasts.all).toEqual([]);
    expect(list.getSnapshot().rows[0]).toEqual({
      subject: '观星1',
      place: '兴隆',
      begtime: '下周六晚上',
      mark: '',
      tid: '100',
    });
  });

  it('marks the parties that are over', async () => {
    const list = [
      { subject: '明晚', begtime: '2027-01-11 20:00', begin_at: '1799668800', ended: '0', tid: 1 },
      { subject: '上周', begtime: '2027-01-01 20:00', begin_at: '1798804800', ended: '1', tid: 2 },
    ];
    const { list: screen } = await openList({
      get_star_party_list_url: { code: 200, datas: { total: 2, list } },
    });
    expect(screen.getSnapshot().rows.map((row) => [row.subject, row.mark])).toEqual([
      ['明晚', ''],
      ['上周', '已结束'],
    ]);
  });

  it('replaces the rows with the next page on a pull-up, and shows page 1 again on a pull-down', async () => {
    const { app, list } = await openList();
    await app.pullUp(content);
    expect(subjects(list)).toEqual(Array.from({ length: 10 }, (_, i) => `观星${i + 21}`));
    await app.pullDown(content);
    expect(subjects(list)).toHaveLength(20);
    expect(subjects(list)[0]).toBe('观星1');
  });

  it('shows at most `total` rows', async () => {
    // Three entries against a `total` of 2: the list cuts the entries at `total`, so s3 must not
    // appear.
    const list = [1, 2, 3].map((n) => ({ subject: `s${n}`, tid: n }));
    const { list: screen } = await openList({
      get_star_party_list_url: { code: 200, datas: { total: 2, list } },
    });
    expect(subjects(screen)).toEqual(['s1', 's2']);
  });

  it.each([
    [{ code: 200, datas: { total: 0, list: [] } }, '暂时还没有活动'],
    [{ code: 500 }, '获得数据错误'],
    [transportFailure, '服务器错误'],
  ])('answers %j with "%s" and keeps the rows', async (answer, text) => {
    // The scripted answer reads `next` at request time, so the opening request fills five rows and
    // only the pull-down meets the answer under test. Without those first rows, the check that a
    // failed load keeps them would prove nothing.
    let next: unknown = parties(5);
    const { app, list } = await openList({
      get_star_party_list_url: (request: RecordedRequest) =>
        typeof next === 'function' ? next(request) : next,
    });
    next = answer;
    await app.pullDown(content);
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
    expect(subjects(list)).toHaveLength(5);
  });

  it("a tap opens the thread detail with cur_fid 5 and the party's tid", async () => {
    const { app, list } = await openList();
    // Index 2 is the third row, whose tid is 100 + 2; the row holds it as text, so the store gets
    // '102'.
    list.open(2);
    await app.settle();
    expect([app.store.get('cur_fid'), app.store.get('cur_tid'), app.frontWindow]).toEqual([
      '5',
      '102',
      'detail',
    ]);
  });
});
