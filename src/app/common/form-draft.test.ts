// Every form that sends something keeps what was typed until it has been sent: across closing and
// reopening, the login detour and a reload (a new app on the same store).
import { describe, expect, it } from 'vitest';
import { type HttpScript, type MemoryApp, script, startApp } from '../../shell/memory';
import type { LoginContent } from '../accounts/login-content';
import type { EquipmentEditor } from '../equipment/equipment-editor';
import type { GroupEditor } from '../equipment/group-editor';
import { addTile } from '../equipment/picture-strip';
import { choosePicture, recordClip } from '../forum/publishing/attachments-testing';
import type { PublishContent } from '../forum/publishing/publish-content';
import type { ReplyContent } from '../forum/publishing/reply-content';
import { savedClipText } from '../forum/publishing/voice-recorder';
import type { SitePublishForm } from '../map/site-publish-form';
import type { PageName } from '../page-names';
import type { Screen } from '../screen';
import type { PartyForm } from '../topics/party-form';

/**
 * The session key under the name `isLogin` and `getToken` read, so an app started with it is
 * logged in.
 */
const session = { accessToken: 'k1' };
const ok = { code: 200 };

/**
 * One row of the table: where a form opens, how it is filled, what its snapshot must then show and
 * how it is sent. `store` holds entries that must exist before the form opens, such as the thread
 * ids of the reply.
 */
interface FormCase {
  window: string;
  page: PageName;
  frame: string;
  store?: Record<string, string>;
  /** Types into the form (and adds a picture where the form has a strip). */
  fill(app: MemoryApp, screen: Screen<object>): Promise<void>;
  /** What the form shows of it. */
  filled: Record<string, unknown>;
  send(screen: Screen<object>): Promise<void>;
  /**
   * Answers that let the send succeed; they go to the reloaded app, the one that sends.
   */
  sent: HttpScript;
}

/**
 * Adds one picture to an editor through its add tile. The order is fixed: the picked file is
 * queued before the tap, and the upload can be finished only after the sheet's choice. The
 * upload's answer makes `address` the picture's lasting name, as a `blob:` address does not
 * survive a reload.
 */
async function pictureOfEditor(app: MemoryApp, tap: (index: number) => Promise<void>, address: string) {
  app.media.picks.push('blob:picked');
  // Not awaited yet: the tap ends after the action sheet is answered, so waiting here would never
  // reach `choose`.
  const tapped = tap(addTile);
  await app.settle();
  app.dialogs.actionSheets.last()?.choose(0);
  await tapped;
  app.uploads.last()?.finish(JSON.stringify({ code: 200, datas: { url: address } }));
  await app.settle();
}

const sitePicture = 'http://localhost:8080/attachment/map/a.jpg';

/**
 * Both tests of "a form keeps its draft" run over these rows. The reply must stay second, because
 * the test on reply drafts takes it as `forms[1]`.
 */
const forms: Array<[string, FormCase]> = [
  [
    'a thread',
    {
      window: 'publish',
      page: 'bbs/publish',
      frame: 'bbs/publish_content',
      async fill(app, screen) {
        const form = screen as PublishContent;
        form.setTitle('M42观测');
        form.setBody('猎户座大星云');
        await choosePicture(app, form.attachments.strip, 0, 'blob:m42', '11');
      },
      filled: { title: 'M42观测', body: '猎户座大星云', strip: { pictures: [{ number: 1, answer: '11' }] } },
      send: (screen) => (screen as PublishContent).send(),
      sent: { post_bolletin_url: ok },
    },
  ],
  [
    'a reply',
    {
      window: 'replybulletin',
      page: 'bbs/replybulletin',
      frame: 'bbs/replybulletin_content',
      store: { cur_fid: '2', cur_tid: '5' },
      async fill(_, screen) {
        (screen as ReplyContent).setBody('我也看到了');
      },
      filled: { body: '我也看到了' },
      send: (screen) => (screen as ReplyContent).send(),
      sent: { replay_bulletin_url: ok },
    },
  ],
  [
    'a star party',
    {
      window: 'publishparty',
      page: 'topic/party/publishparty',
      frame: 'topic/party/publishparty_content',
      async fill(_, screen) {
        const form = screen as PartyForm;
        form.input('subject', '兴隆观星');
        form.input('place', '兴隆');
        form.input('time', '周六晚');
        form.input('description', '带上望远镜');
      },
      filled: { subject: '兴隆观星', place: '兴隆', time: '周六晚', description: '带上望远镜' },
      send: (screen) => (screen as PartyForm).submit(),
      sent: { publis_star_party_url: ok },
    },
  ],
  ...(['site', 'camera'] as const).map((kind): [string, FormCase] => [
    `a map ${kind}`,
    {
      window: kind === 'site' ? 'publish_cms' : 'puballdaycamera',
      page: kind === 'site' ? 'map/publish_cms' : 'map/puballdaycamera',
      frame: kind === 'site' ? 'map/publish_cms_content' : 'map/puballdaycamera_content',
      async fill(app, screen) {
        const form = screen as SitePublishForm;
        form.setTitle('暗夜公园');
        form.setPosition('密云');
        form.setContent('http://cam.example.com/sky.jpg');
        await pictureOfEditor(app, (index) => form.tapPicture(index), sitePicture);
      },
      filled: {
        title: '暗夜公园',
        position: '密云',
        content: 'http://cam.example.com/sky.jpg',
        pictures: [{ preview: sitePicture, reference: sitePicture }],
      },
      send: (screen) => (screen as SitePublishForm).publish(),
      sent: { addcms_url: ok },
    },
  ]),
  [
    'an equipment record',
    {
      window: 'eqmnt_publish',
      page: 'setting/equipment/eqmnt_publish',
      frame: 'setting/equipment/eqmnt_publish_content',
      async fill(app, screen) {
        const editor = screen as EquipmentEditor;
        editor.chooseType(1);
        // Read after the type is chosen, because the key that `setRow` needs comes from the
        // snapshot this choice leaves.
        const row = editor.getSnapshot().rows[0];
        if (row) editor.setRow(row.key, '星特朗');
        await pictureOfEditor(app, (index) => editor.tapPicture(index), sitePicture);
      },
      filled: { chosenType: 1, pictures: [{ preview: sitePicture, reference: sitePicture }] },
      send: (screen) => (screen as EquipmentEditor).save(),
      sent: { addeqmnt_url: ok },
    },
  ],
  [
    'a device group',
    {
      window: 'team_publish',
      page: 'setting/equipment/team_publish',
      frame: 'setting/equipment/team_publish_content',
      async fill(_, screen) {
        const editor = screen as GroupEditor;
        editor.set('name', '二号台');
        editor.set('descp', '阳台上');
      },
      filled: { name: '二号台', descp: '阳台上' },
      send: (screen) => (screen as GroupEditor).save(),
      sent: { addteam_url: ok },
    },
  ],
];

/**
 * Builds a logged-in app for one row. The later spread wins: entries in `store` replace the row's
 * presets, so a reloaded app sees what the earlier one left, and `answers` can replace the empty
 * tag list.
 */
async function phone(form: FormCase, store: Record<string, string>, answers: HttpScript = {}) {
  return startApp({
    start: false,
    credentials: session,
    store: { ...form.store, ...store },
    http: script({ getTagList: { code: 200, datas: {} }, ...answers }),
  });
}

/**
 * Opens the form's window and looks its screen up afresh; a screen object held from before the
 * closing would prove nothing about restoring.
 */
async function openForm(app: MemoryApp, form: FormCase) {
  await app.open(form.window, form.page, 'push');
  return app.frame<Screen<object>>(form.frame);
}

describe('a form keeps its draft', () => {
  it.each(forms)(
    '%s: across closing, reopening and a reload; back asks first; a send drops it',
    async (_, form) => {
      const app = await phone(form, {});
      await form.fill(app, await openForm(app, form));

      // `leaveForm` finds the draft's key in the store, so it asks, and the window stays open
      // until a button is chosen.
      await app.back();
      expect(app.dialogs.confirms.last()?.options).toEqual({
        title: '提示',
        message: '还有没发出去的内容，保留草稿吗？',
        buttons: ['保留草稿', '不保留', '继续编辑'],
      });
      // Button 2 matches neither branch of `leaveForm`: the draft is not removed and the window is
      // not closed. Button 0, chosen next, closes it and leaves the key in place.
      app.dialogs.confirms.last()?.choose(2);
      await app.settle();
      expect(app.windowNames).toContain(form.window);
      await app.back();
      app.dialogs.confirms.last()?.choose(0);
      await app.settle();
      expect(app.windowNames).not.toContain(form.window);
      expect((await openForm(app, form)).getSnapshot()).toMatchObject(form.filled);

      // The reload: the new app takes over nothing from the first but its store entries, so the
      // text and pictures shown below must have come from there.
      const reloaded = await phone(form, app.store.entries(), form.sent);
      const again = await openForm(reloaded, form);
      expect(again.getSnapshot()).toMatchObject(form.filled);
      await form.send(again);
      // Gives timers started by the send time to run, so that a late change writing the draft
      // again would be caught. `FormDraft.keep` prevents that by returning at once after `sent()`.
      await reloaded.advance(3000);
      expect(reloaded.toasts.all.map((t) => t.text)).not.toContain('服务器错误');
      // `draftKeyOf` joins its parts with `_`, so a form `x` told apart by a store value `5` has
      // the key `draft_x_5`; the prefix finds a leftover whichever form wrote it.
      expect(Object.keys(reloaded.store.entries()).filter((k) => k.startsWith('draft_'))).toEqual([]);
      await reloaded.back();
      expect(reloaded.dialogs.confirms.length).toBe(0);
    },
  );

  it.each(forms)('%s: "不保留" discards it; an untouched form closes without asking', async (_, form) => {
    const app = await phone(form, {});
    await openForm(app, form);
    // With no draft key in the store, `leaveForm` closes without a dialog. A form that keeps its
    // opening state passes only if that state is blank or was given to `startFrom`.
    await app.back();
    expect(app.dialogs.confirms.length).toBe(0);
    expect(app.windowNames).not.toContain(form.window);

    await form.fill(app, await openForm(app, form));
    await app.back();
    // Button 1 removes the key before the window closes, so the reopened form has nothing to
    // restore.
    app.dialogs.confirms.last()?.choose(1);
    await app.settle();
    expect(app.windowNames).not.toContain(form.window);
    expect((await openForm(app, form)).getSnapshot()).not.toMatchObject(form.filled);
  });
});

describe('drafts of posts', () => {
  it('a thread whose session ended at "发布" comes back from the login with its text, pictures and clip', async () => {
    const app = await startApp({
      start: false,
      credentials: session,
      http: script({
        getTagList: { code: 200, datas: {} },
        post_bolletin_url: { code: 401, error: '请先登录' },
        login_url: { code: 200, datas: { token: 'k2', uid: 1, username: 'stargazer' } },
      }),
    });
    await app.open('publish', 'bbs/publish', 'push');
    // A function, not a constant: the login reopens the window, so the screen has to be looked up
    // again after the detour.
    const publish = () => app.frame<PublishContent>('bbs/publish_content');
    publish().setTitle('M42观测');
    publish().setBody('猎户座大星云');
    await choosePicture(app, publish().attachments.strip, 0, 'blob:m42', '11');
    await recordClip(app, publish().attachments.voice);
    // The clip goes up as soon as it is finished.
    app.uploads.last()?.finish('/attachment/bbs/v.mp3');
    await app.settle();
    await publish().send();
    // The refused send ends the session, and `loginDetour` opens the login from a 1 ms timer,
    // which this step lets fire.
    await app.advance(1);
    expect(app.frontWindow).toBe('login');

    const login = app.frame<LoginContent>('reg_log_repwd/login_content');
    login.setAccount('13800000000');
    login.setPassword('stargazer');
    await login.login();
    await app.settle();
    expect(app.frontWindow).toBe('publish');
    expect(publish().getSnapshot()).toMatchObject({
      title: 'M42观测',
      body: '猎户座大星云',
      strip: { pictures: [{ answer: '11' }] },
      voice: { statusLabel: savedClipText },
    });
    // Counted before the second send: an equal count afterwards shows that the restored picture
    // and clip go out by their kept addresses and are not uploaded again.
    const uploads = app.uploads.length;
    await publish().send();
    expect(app.uploads.length).toBe(uploads);
    // `k2` is the token of the new login. The content is the body, then the picture's upload
    // answer `11` as an attachment mark, then the clip's address between the mp3 marks.
    expect(app.requests.last()?.fields).toMatchObject({
      key: 'k2',
      atc_content: '猎户座大星云[attachment=11][mp3=0]/attachment/bbs/v.mp3[/mp3]',
    });
  });

  it('a reply draft belongs to its thread', async () => {
    const reply: FormCase = forms[1]?.[1] as FormCase;
    const app = await phone(reply, {});
    await reply.fill(app, await openForm(app, reply));
    // The draft's key is built from the store when the form opens, so the thread has to change
    // before `openForm`. Thread 6 has no draft, and opening its empty form must leave the one of
    // thread 5 alone.
    app.store.set('cur_tid', '6');
    expect((await openForm(app, reply)).getSnapshot()).toMatchObject({ body: '' });
    app.store.set('cur_tid', '5');
    expect((await openForm(app, reply)).getSnapshot()).toMatchObject(reply.filled);
  });
});
