/*
 * Runs the star-party form inside an in-memory app with scripted HTTP answers and a clock the
 * tests move by hand. The shared helpers open the list and then the form, type into it through its
 * own `input`, and pick its posts out of the request log. Tests then read toasts, windows, form
 * state and sent fields, so a change to a text, a delay or a field name in the form shows up here.
 * The later cases cover the exchange with the map picker through the store and a channel, and the
 * draft that outlives a login.
 */
import { describe, expect, it } from 'vitest';
import { HeldAnswer, type HttpScript, script, startApp, transportFailure } from '../../shell/memory';
import { probe } from '../../shell/memory/probe';
import type { PartyForm, PartyFormState } from './party-form';

/**
 * Passes the form's checks as it stands, so a refusal case that spreads it and overrides one field
 * trips just that field's check.
 */
const filled = {
  subject: '双子座流星雨',
  place: '兴隆观测站',
  time: '下周六晚上',
  description: '一起看流星',
};

const onePartyList = { code: 200, datas: { total: 1, list: [{ subject: 'a', tid: 1 }] } };

/**
 * The given answers are spread last, so a test can replace the list answer as well as the post
 * answer. The `party` window opens first because a successful send refreshes it and leaves it in
 * front.
 */
async function openForm(answers: HttpScript = { publis_star_party_url: { code: 200 } }) {
  const app = await startApp({
    start: false,
    http: script({ get_star_party_list_url: onePartyList, ...answers }),
    credentials: { accessToken: 'k1' },
  });
  await app.open('party', 'topic/party/party', 'push');
  await app.open('publishparty', 'topic/party/publishparty', 'push');
  const form = app.frame<PartyForm>('topic/party/publishparty_content');
  return { app, form };
}

function fill(
  form: PartyForm,
  values: Partial<Pick<PartyFormState, 'subject' | 'place' | 'time' | 'description'>>,
) {
  for (const [field, value] of Object.entries(values)) form.input(field as keyof typeof values, value);
}

const posts = (app: Awaited<ReturnType<typeof openForm>>['app']) =>
  app.requests.all.filter((r) => r.endpoint === 'publis_star_party_url');

describe('the star-party form', () => {
  // The first row leaves two fields empty but expects one text: the checks run in order and the
  // first failure ends the send. The emoji row is 802 UTF-16 units but 401 characters, one over
  // the limit of 400.
  it.each([
    ['subject and place empty', { ...filled, subject: '', place: '' }, '标题不能为空'],
    ['place empty', { ...filled, place: '' }, '地点不能为空'],
    ['time empty', { ...filled, time: '' }, '时间不能为空'],
    ['description empty', { ...filled, description: '' }, '内容不能为空'],
    ['401 characters', { ...filled, description: '星'.repeat(401) }, '内容太长'],
    ['401 emoji', { ...filled, description: '🌠'.repeat(401) }, '内容太长'],
  ])('refuses a form with %s with only its toast, before anything is sent', async (_case, values, text) => {
    const { app, form } = await openForm();
    fill(form, values);
    await form.submit();
    expect(app.toasts.all).toEqual([{ text, ms: 2000 }]);
    expect(posts(app)).toEqual([]);
  });

  // A time in words yields no `begin_at`, and without a picked point there is no `wd` or `jd`. The
  // exact comparison fails if one of them is sent with a value.
  it('sends a free-text time as typed, with endtime "null", and place and description twice', async () => {
    const { app, form } = await openForm();
    // 400 emoji are 800 UTF-16 units but 400 characters: accepted.
    fill(form, { ...filled, description: '🌠'.repeat(400) });
    await form.submit();
    expect(posts(app).map((r) => [r.method, r.fields])).toEqual([
      [
        'POST',
        {
          key: 'k1',
          atc_title: '双子座流星雨',
          atc_content: '🌠'.repeat(400),
          location: '兴隆观测站',
          fid: '5',
          begintime: '下周六晚上',
          endtime: 'null',
          place: '兴隆观测站',
          info: '🌠'.repeat(400),
          tagstr: '',
        },
      ],
    ]);
  });

  it("fills the time from the date-and-time picker and sends the start it names, in the phone's zone", async () => {
    const { app, form } = await openForm();
    fill(form, filled);
    form.pickTime('2027-01-10T20:00');
    expect(form.getSnapshot().time).toBe('2027-01-10 20:00');
    // A value without the date, "T" and time shape changes nothing, so the earlier pick stays.
    form.pickTime('');
    expect(form.getSnapshot().time).toBe('2027-01-10 20:00');
    await form.submit();
    // 20:00 in UTC+8, the harness's zone, is 12:00 UTC.
    expect(posts(app)[0]?.fields).toMatchObject({
      begintime: '2027-01-10 20:00',
      begin_at: String(Date.UTC(2027, 0, 10, 12) / 1000),
    });
  });

  it('after success refreshes the list and closes 2000 ms after "你的内容已提交"', async () => {
    const { app, form } = await openForm();
    fill(form, filled);
    await form.submit();
    expect(app.toasts.last()).toEqual({ text: '你的内容已提交', ms: 2000 });
    await app.advance(1999);
    expect(app.frontWindow).toBe('publishparty');
    await app.advance(1);
    expect(app.windowNames).toEqual(['party']);
    const lists = app.requests.all.filter((r) => r.endpoint === 'get_star_party_list_url');
    // Page 1 twice: once when the list opened, once from the refresh after the send.
    expect(lists.map((r) => r.fields.page)).toEqual(['1', '1']);
  });

  it('a second tap while sending says "正在发布中..." and sends once', async () => {
    const held = new HeldAnswer();
    const { app, form } = await openForm({ publis_star_party_url: held });
    fill(form, filled);
    // Not awaited, because the answer is held and awaiting here would never finish. The call has
    // already set `isPublishing` by the time it waits for the answer, which is what the second tap
    // runs into.
    const first = form.submit();
    await form.submit();
    expect(app.toasts.last()).toEqual({ text: '正在发布中...', ms: 2000 });
    held.release({ code: 200 });
    await first;
    expect(posts(app)).toHaveLength(1);
  });

  it.each([
    [{ code: 500 }, '你的内容可能被UFO带走了.'],
    [transportFailure, '服务器错误'],
  ])('a refusal or failure (%j) says "%s", keeps the fields and can send again', async (answer, text) => {
    const { app, form } = await openForm({ publis_star_party_url: answer });
    fill(form, filled);
    await form.submit();
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
    expect(form.getSnapshot()).toMatchObject({ ...filled, isPublishing: false });
    // The second post goes out only because the failed one set `isPublishing` back to false.
    await form.submit();
    expect(posts(app)).toHaveLength(2);
  });

  it('takes a point picked on the map with its address, and sends its coordinates', async () => {
    const { app, window: picker } = await probe({
      http: script({ publis_star_party_url: { code: 200 } }),
      credentials: { accessToken: 'k1' },
    });
    await app.open('publishparty', 'topic/party/publishparty', 'push');
    const form = app.frame<PartyForm>('topic/party/publishparty_content');
    form.pickOnMap();
    await app.settle();
    expect(app.frontWindow).toBe('getlocfrommap');
    app.store.set(
      'select_address',
      JSON.stringify({ latitude: 40.39, longitude: 117.57, address: '中国河北省兴隆县' }),
    );
    // The message itself carries no point: the form reads `select_address` when it arrives, so the
    // store has to be filled first.
    picker.channels.publish('mapselect', '');
    expect(form.getSnapshot()).toMatchObject({
      place: '中国河北省兴隆县',
      picked: { lat: '40.39', lon: '117.57' },
    });
    // Leaves out `place`, so the posted place can only come from the pick.
    fill(form, { subject: 's', time: 't', description: 'd' });
    await form.submit();
    expect(posts(app)[0]?.fields).toMatchObject({ place: '中国河北省兴隆县', wd: '40.39', jd: '117.57' });
  });

  // Text that does not parse gives no point, "x" becomes NaN and fails the range comparison, and
  // 91 exceeds the latitude limit of 90.
  it.each(['', 'not json', '{"latitude":"x","longitude":1}', '{"latitude":91,"longitude":1}'])(
    'ignores a pick whose answer %j holds no point',
    async (stored) => {
      const { app, window: picker } = await probe();
      await app.open('publishparty', 'topic/party/publishparty', 'push');
      const form = app.frame<PartyForm>('topic/party/publishparty_content');
      app.store.set('select_address', stored);
      picker.channels.publish('mapselect', '');
      expect(form.getSnapshot().picked).toBeNull();
    },
  );
});

describe('the star-party form without a login', () => {
  it('sends with an empty key, and brings back what was typed when the login reopens it', async () => {
    const app = await startApp({
      start: false,
      http: script({ get_star_party_list_url: onePartyList, publis_star_party_url: { code: 401 } }),
    });
    await app.open('publishparty', 'topic/party/publishparty', 'push');
    // Looked up at each use, since the window is opened again along the way and an instance kept
    // from before could be stale.
    const form = () => app.frame<PartyForm>('topic/party/publishparty_content');
    fill(form(), filled);
    await form().submit();
    await app.advance(1);
    expect(app.frontWindow).toBe('login');
    expect(posts(app)[0]?.fields.key).toBe('');
    await app.open('publishparty', 'topic/party/publishparty', 'push');
    expect(form().getSnapshot()).toMatchObject(filled);
    // Kept until it is sent, across every reopening.
    await app.open('publishparty', 'topic/party/publishparty', 'push');
    // The draft is dropped only after a successful send, and the 401 was none, so restoring it
    // once must not use it up.
    expect(form().getSnapshot()).toMatchObject(filled);
  });
});
