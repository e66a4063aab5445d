/*
 * Drives the check-in and history endpoints over injected requests while the clock is faked,
 * because the route takes both the day and the stored time from `Date.now()`. One server serves
 * most tests; a test that needs an account makes a fresh one, moves the clock with `at` and reads
 * the outcome from the answers. The faked clock belongs to the process, so it also governs the
 * second server that the time zone test builds.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestServer, loggedInUser, type TestServer } from '../../testing';
import { alreadyPunchedText } from './routes';

let server: TestServer;

/**
 * `a` picks the action. A GET carries the fields in the address, a POST as a form body. The result
 * is the parsed body, so the `code` tests look at is the envelope's, not the HTTP status.
 */
const send = (method: 'GET' | 'POST', a: string, fields: Record<string, string>) =>
  server.app
    .inject({
      method,
      url: `/index.php?m=space&c=mobile&a=${a}${method === 'GET' ? `&${new URLSearchParams(fields)}` : ''}`,
      ...(method === 'POST'
        ? {
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams(fields).toString(),
          }
        : {}),
    })
    .then((answer) => answer.json());

const punch = (key: string, area: string) => send('POST', 'punch', { key, area });
const punchList = (key: string, page = '1', size = '20') => send('GET', 'punchlist', { key, page, size });

let serial = 0;
/** A user of their own for each test, so that check-ins of one test never meet another's. */
async function newUser(): Promise<string> {
  // Raised before the await, so overlapping calls could not get the same user name.
  serial += 1;
  return (await loggedInUser(server.db, `punch${serial}`)).key;
}

const at = (iso: string) => vi.setSystemTime(new Date(iso));

beforeAll(async () => {
  server = await buildTestServer();
  // Only `Date` is faked. Timers keep running, so whatever the server waits on while answering can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
});
// The next test starts at 20:00 in Shanghai, far enough from midnight that check-ins sent together
// share a day.
afterEach(() => at('2026-03-04T12:00:00Z'));
afterAll(async () => {
  vi.useRealTimers();
  await server.close();
});

describe('the daily check-in', () => {
  it('counts once a calendar day of Asia/Shanghai: a second one that day gets result false and a reason', async () => {
    const key = await newUser();
    at('2026-03-04T00:30:00Z'); // 08:30 in Shanghai
    expect(await punch(key, '中国北京市')).toEqual({ code: 200, datas: { result: true } });
    at('2026-03-04T15:59:59Z'); // 23:59:59, the same day there
    expect(await punch(key, '中国上海市')).toEqual({
      code: 200,
      datas: { result: false },
      error: alreadyPunchedText,
      msg: alreadyPunchedText,
    });
    at('2026-03-04T16:00:00Z'); // midnight there: a new day, though still the 4th in UTC
    expect((await punch(key, '')).datas).toEqual({ result: true });

    const history = await punchList(key);
    // Three were sent and two are kept: the refused one left no row. The midnight one, with its
    // empty area, comes first.
    expect(history).toEqual({
      code: 200,
      datas: {
        total: 2,
        list: [
          { id: expect.any(String), p_area: '', p_time: Date.parse('2026-03-04T16:00:00Z') / 1000 },
          { id: expect.any(String), p_area: '中国北京市', p_time: Date.parse('2026-03-04T00:30:00Z') / 1000 },
        ],
      },
    });
  });

  it('follows the configured zone', async () => {
    const utc = await buildTestServer({ settings: { timeZone: 'UTC' } });
    try {
      const { key } = await loggedInUser(utc.db, 'utcuser');
      const punchThere = (iso: string) => {
        at(iso);
        return utc.app
          .inject({ method: 'POST', url: '/index.php?m=space&c=mobile&a=punch', payload: { key, area: '' } })
          .then((answer) => answer.json().datas.result);
      };
      // In UTC the instant that opened a new day in Shanghai, 16:00, still belongs to the 4th, so
      // it is refused here; the day turns at 00:00 on the 5th.
      expect(await punchThere('2026-03-04T15:59:59Z')).toBe(true);
      expect(await punchThere('2026-03-04T16:00:00Z')).toBe(false);
      expect(await punchThere('2026-03-05T00:00:00Z')).toBe(true);
    } finally {
      await utc.close();
    }
  });

  it('counts one of two check-ins sent at the same moment', async () => {
    const key = await newUser();
    // Four requests go out without waiting for each other and the clock stands still, so all name
    // the same day, and the unique user and day lets one insert through. Which one wins is open,
    // hence the sort, which puts false before true.
    const answers = await Promise.all(Array.from({ length: 4 }, () => punch(key, '同时')));
    expect(answers.map((answer) => answer.datas.result).sort()).toEqual([false, false, false, true]);
    expect((await punchList(key)).datas.total).toBe(1);
  });

  it('pages the history, the latest first, with the total of all', async () => {
    const key = await newUser();
    for (let day = 1; day <= 25; day++) {
      // 04:00 UTC is noon in Shanghai, so each round falls on its own calendar day. The padding
      // turns 1 into 01, as the ISO form needs.
      at(`2026-01-${String(day).padStart(2, '0')}T04:00:00Z`);
      await punch(key, `第${day}天`);
    }
    const first = await punchList(key);
    expect(first.datas.total).toBe(25);
    expect(first.datas.list).toHaveLength(20);
    expect(first.datas.list[0].p_area).toBe('第25天');
    // Page 2 of 20 skips days 25 down to 6 and leaves the last five.
    const second = await punchList(key, '2');
    expect(second.datas.list.map((row: { p_area: string }) => row.p_area)).toEqual([
      '第5天',
      '第4天',
      '第3天',
      '第2天',
      '第1天',
    ]);
  });

  it('keeps the check-ins of each user apart', async () => {
    const [one, two] = [await newUser(), await newUser()];
    await punch(one, '甲地');
    expect((await punch(two, '乙地')).datas.result).toBe(true);
    expect((await punchList(two)).datas).toMatchObject({ total: 1, list: [{ p_area: '乙地' }] });
  });

  it.each([
    ['no key', ''],
    ['an unknown key', 'a'.repeat(64)],
  ])('refuses %s on both endpoints with a clear error', async (_, key) => {
    for (const answer of [await punch(key, 'x'), await punchList(key)]) {
      expect(answer).toEqual({ code: 401, error: '请先登录', msg: '请先登录' });
    }
  });

  it.each([
    ['a page that is not a number', { page: 'x', size: '20' }],
    ['a zero size', { page: '1', size: '0' }],
  ])('refuses %s', async (_, fields) => {
    // A valid key makes sure the refusal is about the fields and not a 401.
    const key = await newUser();
    expect((await send('GET', 'punchlist', { key, ...fields })).code).toBe(400);
  });

  it('refuses an address longer than 200 characters and counts nothing', async () => {
    const key = await newUser();
    // 201 characters is one over `maxAreaLength`. The total of 0 below shows that the text is
    // refused, not cut short and stored.
    expect((await punch(key, '地'.repeat(201))).code).toBe(400);
    expect((await punchList(key)).datas.total).toBe(0);
  });
});
