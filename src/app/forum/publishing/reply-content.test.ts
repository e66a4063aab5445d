/*
 * Drives the reply screen in the same kind of in-memory app, with the thread's ids placed in the
 * store as the screen expects to find them. Replies are checked through the recorded posts, and
 * their timing by advancing the clock around the 1000 ms close. Reports are started from the
 * window's action, which reaches the content frame and opens the reasons sheet there, or by
 * calling `report` directly.
 */
import { describe, expect, it } from 'vitest';
import { type HttpScript, script, startApp, transportFailure } from '../../../shell/memory';
import type { WindowScreen } from '../../screen';
import { choosePicture, recordClip } from './attachments-testing';
import { type ReplyContent, reportReasons } from './reply-content';

const key = 'k'.repeat(64);
/** The forum list underneath, with no thread. */
const emptyForum = { code: 200, datas: { count: 0, totalpage: 0, threadList: { threaddb: [] } } };
/**
 * Forum 5 differs from the constant forum id 2, so an upload URL tells which of the two was used.
 */
const thread = { cur_fid: '5', cur_tid: '42' };

/**
 * The ids are stored before opening, but the screen reads them only when it sends or reports.
 */
async function openReply(answers: HttpScript = {}) {
  const app = await startApp({
    start: false,
    credentials: { accessToken: key },
    store: thread,
    http: script({ getbbslist: emptyForum, ...answers }),
  });
  await app.open('bbs', 'bbs/index');
  // What the empty list underneath says is not this screen's.
  app.toasts.clear();
  await app.open('replybulletin', 'bbs/replybulletin', 'push');
  const screen = app.frame<ReplyContent>('bbs/replybulletin_content');
  return { app, screen };
}

/**
 * Lists attempts in order, refused and failed ones included.
 */
const replies = (app: Awaited<ReturnType<typeof openReply>>['app']) =>
  app.requests.all.filter((r) => r.endpoint === 'replay_bulletin_url');

describe('replying to a thread', () => {
  it('sends the body with the picture tags and an empty title under the stored thread; form A announces at once and closes 1000 ms later', async () => {
    const { app, screen } = await openReply({ replay_bulletin_url: { code: 200 } });
    await choosePicture(app, screen.attachments.strip, 0, 'blob:a', '71');
    // Pictures go up under the constant id 2, although the reply itself is posted with the
    // thread's forum 5.
    expect(app.uploads.last()?.url).toMatch(/&fid=2&key=/);
    screen.setBody('同感');
    await screen.send();
    expect(replies(app)).toEqual([
      expect.objectContaining({
        method: 'POST',
        fields: { fid: '5', tid: '42', key, atc_title: '', atc_content: '同感[attachment=71]' },
      }),
    ]);
    expect(app.toasts.last()).toEqual({ text: '发布成功,回到列表页面', ms: 2000 });
    // The whole list is compared: without a clip there is one announcement, made before the clock
    // has moved.
    expect(app.published).toEqual([{ channel: '222', message: 'replybulletin_content' }]);
    // The flag holds until the timer closes the window, so this tap adds no second reply.
    await screen.send();
    expect(replies(app)).toHaveLength(1);
    await app.advance(999);
    expect(app.frontWindow).toBe('replybulletin');
    await app.advance(1);
    expect(app.windowNames).toEqual(['bbs']);
  });

  it("form B uploads the clip under the thread's own forum id and announces only as the window closes", async () => {
    const { app, screen } = await openReply({ replay_bulletin_url: { code: 200 } });
    await recordClip(app, screen.attachments.voice);
    screen.setBody('听听这个');
    const sent = screen.send();
    await app.settle();
    // Unlike pictures, the clip takes `cur_fid`, here 5, because `send` hands that id to
    // `sendVoice`.
    expect(app.uploads.last()?.url).toMatch(/a=imgupload&fid=5&key=k{64}$/);
    app.uploads.last()?.finish('88');
    await sent;
    expect(replies(app)[0]?.fields.atc_content).toBe('听听这个[mp3=0]88[/mp3]');
    // A voice tag that is not empty moves the announcement into the closing timer, so nothing is
    // published yet even though the reply has been accepted.
    expect(app.published).toEqual([]);
    await app.advance(999);
    expect(app.published).toEqual([]);
    await app.advance(1);
    expect(app.published).toEqual([{ channel: '222', message: 'replybulletin_content' }]);
    expect(app.windowNames).toEqual(['bbs']);
  });

  it.each([
    ['a refusal', { code: 500 }, '帖子发没出去，可能让UFO带走了..'],
    ['a transport failure', transportFailure, '服务器错误'],
  ])('after %s says so, keeps everything and takes another tap', async (_case, answer, text) => {
    const { app, screen } = await openReply({ replay_bulletin_url: answer });
    screen.setBody('同感');
    await screen.send();
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
    // The flag was cleared on failure, so the same body is posted again without being retyped.
    await screen.send();
    expect(replies(app)).toHaveLength(2);
    expect(screen.getSnapshot()).toMatchObject({ body: '同感', isPulishing: false });
  });

  it('refuses an empty body, pictures or not, and a failed clip upload sends nothing', async () => {
    const { app, screen } = await openReply({ replay_bulletin_url: { code: 200 } });
    await choosePicture(app, screen.attachments.strip, 0, 'blob:a', '71');
    // The body alone is checked, before any tags are added, so a finished picture does not make up
    // for missing text.
    await screen.send();
    expect(app.toasts.last()).toEqual({ text: '请填写内容再发布帖子.', ms: 2000 });
    await recordClip(app, screen.attachments.voice);
    screen.setBody('同感');
    const sent = screen.send();
    await app.settle();
    app.uploads.last()?.fail();
    // Settles without a post: the null from the failed upload ends `send` early, which leaves the
    // reply list empty.
    await sent;
    expect(app.toasts.last()).toEqual({ text: '上传语音失败', ms: 2000 });
    expect(replies(app)).toEqual([]);
  });
});

describe('reporting a thread', () => {
  it('"举报" offers the five reasons; each sends the same report, cancelling sends nothing', async () => {
    const { app } = await openReply({ report_url: { code: 200 } });
    const win = app.window<WindowScreen>('replybulletin');
    // Indexes 0 to 4 are the reasons and -1 stands for cancelling, which the range check in
    // `askReport` drops.
    for (const choice of [...reportReasons.keys(), -1]) {
      // Each round opens a fresh sheet, and the settle lets it appear before it is read.
      win.action();
      await app.settle();
      const sheet = app.dialogs.actionSheets.last();
      expect(sheet?.options).toEqual({ title: '举报此贴内容', cancel: '取消', choices: [...reportReasons] });
      sheet?.choose(choice);
      await app.settle();
    }
    const reports = app.requests.all.filter((r) => r.endpoint === 'report_url');
    // Six rounds give five requests. They are identical because the chosen index only decides
    // whether to report and is not passed on.
    expect(reports.map((r) => [r.method, r.fields])).toEqual(
      Array(5).fill(['GET', { key, tid: '42', fid: '5' }]),
    );
    expect(app.toasts.last()).toEqual({ text: '举报成功，感谢你的贡献', ms: 2000 });
    expect(app.frontWindow).toBe('replybulletin');
  });

  it.each([
    ['a refusal', { code: 409 }, '异常举报,管理员会尽快处理'],
    ['a transport failure', transportFailure, '网络异常'],
  ])('after %s says so and stays open', async (_case, answer, text) => {
    const { app, screen } = await openReply({ report_url: answer });
    // Called directly, past the sheet, so the only toast is the one for the answer. A refusal from
    // the server and a failed transport have different texts.
    await screen.report();
    expect(app.toasts.all).toEqual([{ text, ms: 2000 }]);
    expect(app.frontWindow).toBe('replybulletin');
  });

  it('without a session the window opens the login, returning to the reply screen', async () => {
    const app = await startApp({ start: false, store: thread, http: script({}) });
    await app.open('replybulletin', 'bbs/replybulletin', 'push');
    // Nothing is tapped here. `ReplyContent` asks for a key only when sending or reporting, so the
    // login must come from the opening of the window itself.
    await app.advance(1);
    expect(app.frontWindow).toBe('login');
    expect([app.store.get('ref_name'), app.store.get('ref')]).toEqual(['replybulletin', 'bbs/replybulletin']);
  });
});
