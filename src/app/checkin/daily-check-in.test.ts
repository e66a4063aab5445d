/*
 * Checks the daily check-in screen from opening to punch: the history request, the position fix,
 * the address field and the texts a check-in can end with. Opening the window starts both the
 * history load and the location updates, and the tests then feed fixes and addresses by hand
 * through `app.location`. The address accepted there is what `sign` sends as `area`. History and
 * check-in use separate endpoints, so each can be scripted to fail alone.
 */
import { describe, expect, it } from 'vitest';
import { HeldAnswer, type HttpScript, script, startApp, transportFailure } from '../../shell/memory';
import type { DailyCheckIn } from './daily-check-in';

/**
 * Both parts are loosely typed so that tests can pass a string, a missing total, or an object in
 * place of the list.
 */
const history = (total: unknown, list: unknown = []) => ({ code: 200, datas: { total, list } });
const accepted = { code: 200, datas: { result: true } };
const beijing = JSON.stringify({ formatted_address: '中国北京市东城区' });

async function openSign(answers: HttpScript, credentials: Record<string, string> = { accessToken: 'k3y' }) {
  const app = await startApp({ start: false, credentials, http: script(answers) });
  await app.open('sign', 'setting/signin/sign', 'push');
  return { app, sign: app.frame<DailyCheckIn>('setting/signin/sign_content') };
}

describe('the daily check-in screen', () => {
  it('loads the history, starts the position fix and sets the time placeholder, in that order', async () => {
    // Holding the answer back keeps the history request pending, so the state before its arrival
    // can be examined.
    const held = new HeldAnswer();
    const { app, sign } = await openSign({ getsignlist_url: held });
    expect(app.window('sign').getSnapshot()).toMatchObject({ header: { title: '签到', action: null } });
    expect(app.requests.all.map(({ method, endpoint, fields }) => ({ method, endpoint, fields }))).toEqual([
      { method: 'GET', endpoint: 'getsignlist_url', fields: { key: 'k3y', page: '1', size: '20' } },
    ]);
    expect(app.location.running).toBe(true);
    // 2016-03-05T04:00Z on a UTC+8 phone; the count shows "N" until the history arrives.
    expect(sign.getSnapshot()).toEqual({
      total: null,
      area: '',
      timePlaceholder: '2016-3-05 12:00:00',
      rows: [],
    });

    // The time stays that of the opening.
    await app.advance(65_000);
    // The times are in seconds, one as a number and one as a string. 1457150400 is 04:00 UTC on 5
    // March 2016, shown as 12:00 at UTC+8, and the other is 86400 less, the same hour a day
    // earlier.
    held.release(
      history(1234, [
        { id: '2', p_area: '中国上海市', p_time: 1457150400 },
        { id: '1', p_area: '', p_time: '1457064000' },
      ]),
    );
    await app.settle();
    // By now the clock stands at 12:01:05, so a placeholder computed again on arrival would
    // differ. Its month has no leading zero, unlike the dates in the rows.
    expect(sign.getSnapshot()).toEqual({
      total: 1234,
      area: '',
      timePlaceholder: '2016-3-05 12:00:00',
      rows: [
        { title: '中国上海市', description: '2016-03-05 12:00' },
        { title: '', description: '2016-03-04 12:00' },
      ],
    });
  });

  it.each([
    ['"7"', '7', 7],
    ['an absent total', undefined, 0],
    ['a total that is no number', 'many', 0],
  ])('reads %s as the count', async (_, total, shown) => {
    // The list is an object here and its entry has no time, which must give an empty description
    // instead of a formatted invalid date.
    const { sign } = await openSign({ getsignlist_url: history(total, { a: { p_area: '甲' } }) });
    expect(sign.getSnapshot()).toMatchObject({ total: shown, rows: [{ title: '甲', description: '' }] });
  });

  it.each([
    [transportFailure, '获取历史失败'],
    [{ code: 401, error: '请先登录' }, '服务器错误'],
  ])('a failed history toasts its text and keeps the "N"', async (answer, text) => {
    const { app, sign } = await openSign({ getsignlist_url: answer });
    expect(app.toasts.all).toEqual([{ text, ms: 2000 }]);
    // null means that the count is unknown, which differs from the 0 shown for an answer without a
    // usable total.
    expect(sign.getSnapshot().total).toBeNull();
  });

  it('stores every fix, asks for its address, and takes the first address into the location field', async () => {
    const { app, sign } = await openSign({ getsignlist_url: history(0) });
    app.location.fix(39.9, 116.4);
    expect(app.store.get('curLat')).toBe('39.9');
    expect(app.store.get('curLog')).toBe('116.4');
    expect(app.location.addressRequests.all).toEqual([{ lat: 39.9, lon: 116.4 }]);
    // Neither a missing answer nor one with an empty address counts as a result: the field stays
    // empty and positioning goes on. The first real address fills the field and stops it.
    app.location.answerAddress();
    app.location.answerAddress(JSON.stringify({ formatted_address: '' }));
    expect(sign.getSnapshot().area).toBe('');
    expect(app.location.running).toBe(true);
    app.location.fix(39.91, 116.41);
    app.location.answerAddress(beijing);
    expect(sign.getSnapshot().area).toBe('中国北京市东城区');
    expect(app.location.running).toBe(false);
  });

  it('checks in with the address; the count and the list stay; a second tap sends again and shows the refusal', async () => {
    let punches = 0;
    const { app, sign } = await openSign({
      getsignlist_url: history(3, [{ p_area: '旧地', p_time: 1457064000 }]),
      // The refusal also carries code 200, so success has to be read from `result` and not from
      // the code alone.
      sign_fun_url: () =>
        ++punches === 1 ? accepted : { code: 200, datas: { result: false }, error: '今天已经签到过了' },
    });
    app.location.fix(39.9, 116.4);
    app.location.answerAddress(beijing);
    // Taken after the address has arrived, since `area` is part of the snapshot. The identity
    // check below then shows that a successful check-in publishes no new state.
    const before = sign.getSnapshot();
    await sign.sign();
    expect(app.requests.last()).toMatchObject({
      method: 'POST',
      endpoint: 'sign_fun_url',
      fields: { key: 'k3y', area: '中国北京市东城区' },
    });
    expect(app.toasts.last()).toEqual({ text: '签到成功', ms: 2000 });
    expect(sign.getSnapshot()).toBe(before);
    await sign.sign();
    expect(app.toasts.last()).toEqual({ text: '今天已经签到过了', ms: 2000 });
    expect(app.requests.all.filter((r) => r.endpoint === 'getsignlist_url')).toHaveLength(1);
  });

  it.each([
    ['before the address is known it sends an empty area', accepted, '签到成功'],
    ['a refusal in another code shows its error', { code: 401, error: '请先登录' }, '请先登录'],
    ['a refusal with the text in msg shows it', { code: 500, msg: '服务忙' }, '服务忙'],
    ['a refusal without any text still says so', { code: 200, datas: { result: 'yes' } }, '签到失败'],
    ['a transport failure', transportFailure, '获取数据错误'],
  ])('%s', async (_, answer, text) => {
    const { app, sign } = await openSign({ getsignlist_url: history(0), sign_fun_url: answer });
    await sign.sign();
    // No fix was given in these cases, so `area` is still empty, yet the check-in is sent.
    expect(app.requests.last()?.fields).toEqual({ key: 'k3y', area: '' });
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
  });

  it('logged out: the gate sends the history back to the check-in and the check-in to the personal center', async () => {
    const { app, sign } = await openSign({ getsignlist_url: history(0), sign_fun_url: accepted }, {});
    expect(app.requests.last()?.fields.key).toBe('');
    expect(app.toasts.all[0]).toEqual({ text: '你还没登陆，正在跳转到登陆界面...', ms: 2000 });
    await app.advance(1);
    expect(app.store.get('ref_name')).toBe('sign');
    expect(app.store.get('ref')).toBe('setting/signin/sign');
    // The second pass through the gate overwrites the same two store entries, so the way back
    // changes from this screen to 'setting/index'.
    await sign.sign();
    await app.advance(1);
    expect(app.requests.last()).toMatchObject({ endpoint: 'sign_fun_url', fields: { key: '' } });
    expect(app.store.get('ref_name')).toBe('setting');
    expect(app.store.get('ref')).toBe('setting/index');
    expect(app.frontWindow).toBe('login');
  });
});
