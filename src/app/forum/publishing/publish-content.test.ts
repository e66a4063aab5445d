/*
 * Drives the thread publishing screen through an in-memory app whose HTTP answers are scripted,
 * and checks what it posts, shows, stores and announces. Tests mostly start from `openPublish`,
 * which opens the forum list and then the publish window on top, and returns the app with the
 * screen's frame. From there a test fills the screen, calls `send()` and reads the recorded
 * requests, toasts, uploads and windows. Uploads and held answers stay pending until the test
 * finishes them, so a test that needs a send in mid-flight keeps its promise, lets the app settle,
 * and only then answers.
 */
import { describe, expect, it } from 'vitest';
import { HeldAnswer, type HttpScript, script, startApp, transportFailure } from '../../../shell/memory';
import type { WindowScreen } from '../../screen';
import { choosePicture, recordClip } from './attachments-testing';
import type { PublishContent } from './publish-content';

/**
 * The session key the app starts with; the tests expect it back unchanged in the `key` field of a
 * post and in the upload address.
 */
const key = 'k'.repeat(64);
/** The forum list underneath, with no thread. */
const emptyForum = { code: 200, datas: { count: 0, totalpage: 0, threadList: { threaddb: [] } } };
/**
 * The list is an object keyed by "a" and "b", not an array, so the screen must read its entries
 * either way. The ids matter too: a topic restored as chosen is taken out of the offered list by
 * `tag_id`.
 */
const tags = {
  code: 200,
  datas: { list: { a: { tag_id: '2', tag_name: 'UFO专题' }, b: { tag_id: '28', tag_name: '热点天象' } } },
};

/**
 * `answers` is spread last, so a test can replace the topic list or the forum list as well as add
 * an answer for the post.
 */
async function openPublish(answers: HttpScript = {}, options: { store?: Record<string, string> } = {}) {
  const app = await startApp({
    start: false,
    credentials: { accessToken: key },
    store: options.store ?? {},
    http: script({ getTagList: tags, getbbslist: emptyForum, ...answers }),
  });
  // The forum list has to be open first: it is the window that remains once a sent thread closes
  // the publish window.
  await app.open('bbs', 'bbs/index');
  // What the empty list underneath says is not this screen's.
  app.toasts.clear();
  await app.open('publish', 'bbs/publish', 'push');
  const screen = app.frame<PublishContent>('bbs/publish_content');
  return { app, screen };
}

/**
 * The default title and body pass the checks for empty input in `send()`, so a test that uses them
 * gets as far as the rule it is about.
 */
function write(screen: PublishContent, title = '今晚的月亮', body = '很亮') {
  screen.setTitle(title);
  screen.setBody(body);
}

/**
 * Counts posts only, leaving out the topic and forum list requests that opening the screen makes.
 */
const posts = (app: Awaited<ReturnType<typeof openPublish>>['app']) =>
  app.requests.all.filter((r) => r.endpoint === 'post_bolletin_url');

describe('publishing a thread', () => {
  it('offers the administrator topics; moving one to the chosen list and back puts it at the end', async () => {
    const { app, screen } = await openPublish();
    expect(app.requests.all.find((r) => r.endpoint === 'getTagList')?.url).toMatch(/&categoryId=1$/);
    const names = (list: 'offered' | 'chosen') => screen.getSnapshot()[list].map((t) => t.tag_name);
    expect(names('offered')).toEqual(['UFO专题', '热点天象']);
    screen.join(0);
    expect([names('offered'), names('chosen')]).toEqual([['热点天象'], ['UFO专题']]);
    screen.cancel(0);
    expect([names('offered'), names('chosen')]).toEqual([['热点天象', 'UFO专题'], []]);
    // A draft's chosen topic comes back chosen, and only there.
    screen.join(1);
    screen.setTitle('M42');
    // Opening the window again builds a new screen from the draft. The draft is restored before
    // the topics are requested, so the server's answer, which lists both topics again, is filtered
    // against the chosen "UFO专题" and only "热点天象" is offered.
    await app.open('publish', 'bbs/publish', 'push');
    const again = app.frame<PublishContent>('bbs/publish_content').getSnapshot();
    expect([again.offered.map((t) => t.tag_name), again.chosen.map((t) => t.tag_name)]).toEqual([
      ['热点天象'],
      ['UFO专题'],
    ]);
  });

  it.each([
    ['a refusal', { code: 500 }],
    ['an empty list', { code: 200, datas: { list: [] } }],
    ['a transport failure', transportFailure],
  ])('offers no topic and says nothing after %s', async (_case, answer) => {
    const { app, screen } = await openPublish({ getTagList: answer });
    expect(screen.getSnapshot().offered).toEqual([]);
    expect(app.toasts.all).toEqual([]);
  });

  it('opened from a topic channel, the free topic holds its name; from the forum it is empty', async () => {
    const fromChannel = await openPublish({}, { store: { cur_topic: '热点天象' } });
    expect(fromChannel.screen.getSnapshot().freeTopic).toBe('热点天象');
    const fromForum = await openPublish();
    expect(fromForum.screen.getSnapshot().freeTopic).toBe('');
  });

  // Blanks at the ends pass because the check trims first, as with " 彗星 "; a blank inside, as in
  // "流星 雨", is refused. Either way the field keeps the text as typed, since trimming for the post
  // happens only when `tagstr` is built.
  it.each([
    ['UFO', true],
    [' 彗星 ', true],
    ['M42观测', true],
    ['NGC7000', true],
    ['<b>', false],
    ['流星 雨', false],
  ])(
    'checks the free topic %j when it loses the focus (accepted: %s), keeping what was typed',
    async (typed, accepted) => {
      const { app, screen } = await openPublish();
      screen.setFreeTopic(typed);
      screen.checktopic();
      expect(screen.getSnapshot().freeTopic).toBe(typed);
      expect(app.toasts.all).toEqual(accepted ? [] : [{ text: '话题内容只能为:文字或者字母', ms: 2000 }]);
    },
  );

  // The topic check comes before the screen marks itself busy and before any clip upload, so a
  // refusal leaves nothing to undo.
  it('does not send a thread whose free topic is refused', async () => {
    const { app, screen } = await openPublish({ post_bolletin_url: { code: 200 } });
    write(screen);
    screen.setFreeTopic('M42!');
    await screen.send();
    expect(posts(app)).toEqual([]);
    expect(app.toasts.last()).toEqual({ text: '话题内容只能为:文字或者字母', ms: 2000 });
    expect(screen.getSnapshot().freeTopic).toBe('M42!');
  });

  it('sends the body, both attachment tags in picture order and the voice tag, with the trimmed free topic and chosen topics', async () => {
    const { app, screen } = await openPublish({ post_bolletin_url: { code: 200 } });
    const { strip, voice } = screen.attachments;
    await choosePicture(app, strip, 0, 'blob:a', '11');
    await choosePicture(app, strip, 0, 'blob:b', '12');
    // Recording already starts an upload of the clip. It is left unanswered here, so there is no
    // stored answer and the send has to upload the clip itself.
    await recordClip(app, voice);
    write(screen);
    screen.setFreeTopic('  月亮 ');
    screen.join(1);
    screen.join(0);
    const sent = screen.send();
    // `send()` is waiting for the clip upload at this point; awaiting it before `finish('13')`
    // would never return.
    await app.settle();
    expect(app.toasts.last()).toEqual({ text: '开始上传语音', ms: 10000 });
    const clipUpload = app.uploads.last();
    expect(clipUpload).toMatchObject({ file: app.store.get('currentRecordFile'), compress: 0 });
    expect(clipUpload?.url).toMatch(/a=imgupload&fid=2&key=k{64}$/);
    clipUpload?.finish('13');
    await sent;
    expect(posts(app)).toEqual([
      expect.objectContaining({
        method: 'POST',
        fields: {
          fid: '2',
          key,
          atc_title: '今晚的月亮',
          atc_content: '很亮[attachment=11][attachment=12][mp3=0]13[/mp3]',
          tagstr: '月亮,热点天象,UFO专题',
          location: '所在位置',
          jd: '116.397228',
          wd: '39.909604',
        },
      }),
    ]);
    expect(app.toasts.all.slice(-2).map((t) => t.text)).toEqual(['语音上传完成', '发布成功,回到列表页面']);
  });

  // The second `join(0)` takes "热点天象", which moved up to index 0 when "UFO专题" left the offered
  // list. That gives the order "UFO专题,热点天象".
  it('without a free topic sends only the chosen names, and without a clip posts at once', async () => {
    const { app, screen } = await openPublish({ post_bolletin_url: { code: 200 } });
    write(screen);
    screen.join(0);
    screen.join(0);
    await screen.send();
    expect(posts(app)[0]?.fields).toMatchObject({ tagstr: 'UFO专题,热点天象', atc_content: '很亮' });
    expect(app.uploads.length).toBe(0);
  });

  // The code arrives as the string "200" here and must count as success like the number. The
  // second `send()` posts nothing because the screen stays busy until the closing timer fires, so
  // a tap during that second cannot publish the thread twice.
  it('announces the thread on channel 111 at once, the forum list reloads, and the window closes 1000 ms after the toast', async () => {
    const { app, screen } = await openPublish({ post_bolletin_url: { code: '200' } });
    write(screen);
    await screen.send();
    expect(app.toasts.last()).toEqual({ text: '发布成功,回到列表页面', ms: 2000 });
    expect(app.published).toContainEqual({ channel: '111', message: 'publish_content' });
    await screen.send();
    expect(posts(app)).toHaveLength(1);
    await app.advance(999);
    expect(app.frontWindow).toBe('publish');
    await app.advance(1);
    expect(app.windowNames).toEqual(['bbs']);
  });

  it('ignores a second tap while the post is under way, and takes a tap again after each failure', async () => {
    const held = new HeldAnswer();
    let answer: object = held;
    // The answer is given by a function so that each post reads the current value of `answer`:
    // first the held one, later the transport failure.
    const { app, screen } = await openPublish({ post_bolletin_url: () => answer });
    write(screen);
    const first = screen.send();
    await app.settle();
    await screen.send();
    expect(posts(app)).toHaveLength(1);
    expect(screen.getSnapshot().isPulishing).toBe(true);
    held.release({ code: 400 });
    await first;
    expect(app.toasts.last()).toEqual({ text: '帖子发没出去，可能让UFO带走了..', ms: 2000 });
    answer = transportFailure;
    await screen.send();
    expect(app.toasts.last()).toEqual({ text: '服务器错误', ms: 2000 });
    expect(screen.getSnapshot()).toMatchObject({ isPulishing: false, title: '今晚的月亮', body: '很亮' });
    expect(posts(app)).toHaveLength(2);
  });

  // Three uploads are expected: one when the recording ends, one from the first send and one from
  // the second. A failed upload leaves no answer behind, but the clip still waits, so each send
  // tries again.
  it('a failed clip upload sends nothing; the next tap uploads the clip again', async () => {
    const { app, screen } = await openPublish({ post_bolletin_url: { code: 200 } });
    await recordClip(app, screen.attachments.voice);
    // The clip went up as it was finished, and that upload failed too.
    app.uploads.last()?.fail();
    write(screen);
    const sent = screen.send();
    await app.settle();
    app.uploads.last()?.fail();
    await sent;
    expect(app.toasts.last()).toEqual({ text: '上传语音失败', ms: 2000 });
    expect(posts(app)).toEqual([]);
    expect(screen.getSnapshot().isPulishing).toBe(false);
    // Not awaited, because nothing answers the third upload and the promise would stay pending.
    void screen.send();
    await app.settle();
    expect(app.uploads.length).toBe(3);
  });

  // The text "undefined" counts as an empty title. The checks run in order and stop at the first
  // that fails, so exactly one toast appears.
  it.each([
    ['no title', '', '很亮', '没有标题不能发布噢.'],
    ['the title "undefined"', 'undefined', '很亮', '没有标题不能发布噢.'],
    ['no body', '月亮', '', '请填写内容再发布帖子.'],
  ])('with %s says so and sends nothing', async (_case, title, body, text) => {
    const { app, screen } = await openPublish();
    write(screen, title, body);
    await screen.send();
    expect(app.toasts.all).toEqual([{ text, ms: 2000 }]);
    expect(posts(app)).toEqual([]);
    expect(screen.getSnapshot().isPulishing).toBe(false);
  });

  it('waits for pictures still on their way up: sending now would leave them out', async () => {
    const { app, screen } = await openPublish({ post_bolletin_url: { code: 200 } });
    // Without an answer argument the picture stays on its way up until `finish('11')` below.
    await choosePicture(app, screen.attachments.strip, 0, 'blob:a');
    write(screen);
    await screen.send();
    expect(app.toasts.last()).toEqual({ text: '图片还在上传，请稍候再发布', ms: 2000 });
    expect(posts(app)).toEqual([]);
    app.uploads.last()?.finish('11');
    await screen.send();
    expect(posts(app)[0]?.fields.atc_content).toBe('很亮[attachment=11]');
  });

  it('without an uploader no picture waits for ever, and a clip counts as not uploaded', async () => {
    const { app, screen } = await openPublish({ post_bolletin_url: { code: 200 } });
    await recordClip(app, screen.attachments.voice);
    // Switched off only after the recording, so the clip is waiting when the send finds that no
    // upload can start. The send must then fail at once instead of waiting for a callback that
    // will not come.
    app.uploader.unavailable = true;
    await choosePicture(app, screen.attachments.strip, 0, 'blob:a');
    expect(screen.getSnapshot().strip.uploads).toEqual([]);
    write(screen);
    await screen.send();
    expect(app.toasts.last()).toEqual({ text: '上传语音失败', ms: 2000 });
    expect(screen.getSnapshot().isPulishing).toBe(false);
    expect(posts(app)).toEqual([]);
  });

  it('without a session opens the login over the window, returning to it, and posts with an empty key', async () => {
    const app = await startApp({
      start: false,
      http: script({ getTagList: tags, post_bolletin_url: { code: 403 } }),
    });
    await app.open('publish', 'bbs/publish', 'push');
    await app.advance(1);
    expect(app.frontWindow).toBe('login');
    expect([app.store.get('ref_name'), app.store.get('ref')]).toEqual(['publish', 'bbs/publish']);
    const screen = app.frame<PublishContent>('bbs/publish_content');
    write(screen);
    await screen.send();
    expect(posts(app)[0]?.fields.key).toBe('');
  });

  // The first fix gets no address, so the location service keeps running; the second gets one and
  // stops it. Coordinates are overwritten by each fix, so the post carries 121.47 as `jd`
  // (longitude) and 31.23 as `wd` (latitude), not the first pair.
  it('takes the place of the first fix with an address, and stores the fix for the other screens', async () => {
    const { app, screen } = await openPublish({ post_bolletin_url: { code: 200 } });
    expect(app.location.running).toBe(true);
    app.location.fix(31.2304, 121.4737);
    app.location.answerAddress();
    expect(app.location.running).toBe(true);
    app.location.fix(31.23, 121.47);
    app.location.answerAddress('{"formatted_address":"中国上海市"}');
    expect(app.location.running).toBe(false);
    expect(screen.getSnapshot().placeLabel).toBe('中国上海市');
    expect(app.store.get('myaddress_autoparts')).toBe('中国上海市');
    expect([app.store.get('curLat'), app.store.get('curLog')]).toEqual(['31.23', '121.47']);
    write(screen);
    await screen.send();
    expect(posts(app)[0]?.fields).toMatchObject({ location: '中国上海市', jd: '121.47', wd: '31.23' });
  });

  // The channel message is empty: it only signals that a point was picked, and the screen reads
  // the place from the store. `tapMap` takes latitude first, while the post sends longitude as
  // `jd`, so 32.04 and 118.78 must not end up swapped.
  it('the place row opens the forum map; a tap and "确定" there give the place, which is sent', async () => {
    const { app, screen } = await openPublish({ post_bolletin_url: { code: 200 } });
    screen.openMap();
    await app.settle();
    expect(app.frontWindow).toBe('getlocfrommap');
    expect(app.events.all).toContainEqual(
      expect.objectContaining({ type: 'openWin', name: 'getlocfrommap', animation: 'push' }),
    );
    expect(app.map.front).toMatchObject({ type: 3, center: { lat: 39.909604, lon: 116.397228 } });
    app.map.address = '{"longitude":"118.78","latitude":"32.04","address":"中国江苏省南京市"}';
    app.map.tapMap(32.04, 118.78);
    await app.settle();
    expect([app.store.get('sel_lat'), app.store.get('sel_log')]).toEqual(['32.04', '118.78']);
    app.window<WindowScreen>('getlocfrommap').action();
    await app.settle();
    expect(app.published).toContainEqual({ channel: 'mapselect', message: '' });
    expect(app.frontWindow).toBe('publish');
    expect(app.map.front).toBeUndefined();
    expect(screen.getSnapshot().placeLabel).toBe('中国江苏省南京市');
    write(screen);
    await screen.send();
    expect(posts(app)[0]?.fields).toMatchObject({ location: '中国江苏省南京市', jd: '118.78', wd: '32.04' });
  });
});
