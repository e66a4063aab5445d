/*
 * Drives the personal center inside an in-memory app whose HTTP answers are scripted per endpoint.
 * The helper opens the settings window and hands back the app with the screen in its content
 * frame; a test then taps or calls the screen and compares its snapshot with the toasts, requests,
 * uploads and windows the app recorded. Unless a test passes its own options, the session key is
 * present from the start, so the two opening loads are already answered when the helper returns.
 * Delayed effects, such as closing after logout, need the app's clock to be advanced by hand.
 */
import { describe, expect, it } from 'vitest';
import { type HttpScript, type StartOptions, script, startApp, transportFailure } from '../../shell/memory';
import { AlbumList } from '../albums/album-list';
import { DailyCheckIn } from '../checkin/daily-check-in';
import type { LoginContent } from './login-content';
import { defaultAvatar, type PersonalCenter } from './personal-center';

/**
 * Must equal the in-memory clock's time when the avatar loads, since nothing here hands it to the
 * app: the expected address ends in this instant as milliseconds, 1457150400000.
 */
const now = Date.parse('2016-03-05T04:00:00Z');
const avatarAnswer = { code: 200, datas: { avatar: 'http://localhost:8080/attachment/avatar/7.png' } };
/**
 * Mirrors the nesting that the user record is unwrapped from: datas, then result, then userinfo.
 */
const infoAnswer = (userinfo: object) => ({ code: 200, datas: { result: { userinfo } } });
const stargazer = infoAnswer({ username: 'stargazer', mobile: '13800000000', email: 'star@example.com' });
/**
 * The key in the credentials is what makes the screen load; the two store entries are there so
 * that the logout test can see them disappear.
 */
const loggedIn = { credentials: { accessToken: 'k3y' }, store: { first: '1', accessName: 'stargazer' } };

/**
 * Options passed by a test replace the logged-in default as a whole, they are not merged with it.
 * Passing {} therefore means logged out, and a test that changes just the platform has to spread
 * loggedIn itself.
 */
async function personalCenter(answers: HttpScript, options: StartOptions = loggedIn) {
  const app = await startApp({ start: false, http: script(answers), ...options });
  await app.open('setting', 'setting/index');
  const center = app.frame<PersonalCenter>('setting/index_content');
  return { app, center };
}

const menuTexts = (center: PersonalCenter) =>
  center.getSnapshot().menu.map((group) => group.map((e) => e.text));

describe('personal center', () => {
  it('logged out, shows the defaults and sends the user to the login; after it, loads afresh', async () => {
    const { app, center } = await personalCenter(
      {
        login_url: { code: 200, datas: { token: 'k3y' } },
        getavastar_url: avatarAnswer,
        getuserinfo_url: stargazer,
      },
      {},
    );
    // These are the constructor's values: ready() returned before starting either load.
    expect(center.getSnapshot()).toMatchObject({
      avatar: defaultAvatar,
      nickname: '用户昵称',
      account: '用户帐号',
    });
    await app.advance(1);
    expect(app.toasts.last()).toEqual({ text: '你还没登陆，正在跳转到登陆界面...', ms: 2000 });
    // Answers are scripted for both loads, so a zero here means that neither was asked for without
    // a key.
    expect(app.requests.length).toBe(0);
    expect(app.windowNames).toEqual(['setting', 'login']);
    const login = app.frame<LoginContent>('reg_log_repwd/login_content');
    login.setAccount('stargazer');
    login.setPassword('stargazer');
    await login.login();
    await app.advance(1000);
    expect(app.windowNames).toEqual(['setting']);
    // The frame is looked up by name again instead of through `center`: that screen gave up in
    // ready() without loading, so the user's data can show only after a ready() that found the
    // key.
    expect(app.frame<PersonalCenter>('setting/index_content').getSnapshot()).toMatchObject({
      nickname: 'stargazer',
      account: '13800000000',
    });
  });

  it('shows the avatar with the time appended and the user record, with the key', async () => {
    const { app, center } = await personalCenter({
      getavastar_url: avatarAnswer,
      getuserinfo_url: stargazer,
    });
    // ready() starts both loads without awaiting the first, so the order of the requests is the
    // order of the calls, avatar first.
    expect(app.requests.all.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['GET', 'getavastar_url', { key: 'k3y' }],
      ['GET', 'getuserinfo_url', { key: 'k3y' }],
    ]);
    expect(center.getSnapshot()).toMatchObject({
      avatar: `http://localhost:8080/attachment/avatar/7.png?t=${now}`,
      nickname: 'stargazer',
      account: '13800000000',
    });
  });

  // An empty mobile and an absent one both fall back to the e-mail address. With both empty the
  // account becomes an empty text, which replaces the placeholder "用户帐号" instead of leaving it.
  it.each([
    [{ username: 'vega', mobile: '', email: 'vega@example.com' }, 'vega@example.com'],
    [{ username: 'vega', email: 'vega@example.com' }, 'vega@example.com'],
    [{ username: 'vega', mobile: '', email: '' }, ''],
  ])('a user %j shows the account %j', async (userinfo, account) => {
    const { center } = await personalCenter({
      getavastar_url: avatarAnswer,
      getuserinfo_url: infoAnswer(userinfo),
    });
    expect(center.getSnapshot()).toMatchObject({ nickname: 'vega', account });
  });

  // Each row holds the avatar answer, the user record answer, the expected toasts and the
  // nickname. The loads are independent, so a failed avatar still lets "stargazer" appear. A
  // refused user record and an empty avatar address are silent, while a refused avatar is told.
  it.each([
    [{ code: 401, error: 'x' }, stargazer, ['获得数据出错'], 'stargazer'],
    [transportFailure, stargazer, ['服务器错误'], 'stargazer'],
    [avatarAnswer, { code: 401 }, [], '用户昵称'],
    [{ code: 200, datas: { avatar: '' } }, { code: 401 }, [], '用户昵称'],
    [avatarAnswer, transportFailure, ['服务器错误'], '用户昵称'],
  ])('failed answers (%j, %j) toast %j and keep the defaults', async (avatar, info, toasts, nickname) => {
    const { app, center } = await personalCenter({ getavastar_url: avatar, getuserinfo_url: info });
    // Comparing the whole list also proves the silent cases: an extra toast would fail the row.
    expect(app.toasts.all.map((t) => t.text)).toEqual(toasts);
    expect(center.getSnapshot().nickname).toBe(nickname);
    // Compared by identity, which works because the rows hold the shared avatarAnswer object
    // itself; the rows with any other answer must end with the built-in picture.
    if (avatar !== avatarAnswer) expect(center.getSnapshot().avatar).toBe(defaultAvatar);
  });

  it.each([
    ['android', ['分享APP', '关于我们', '建议意见']],
    ['ios', ['关于我们', '建议意见']],
    ['web', ['关于我们', '建议意见']],
  ])('builds the menu for %s', async (platform, group4) => {
    const { center } = await personalCenter(
      { getavastar_url: avatarAnswer, getuserinfo_url: stargazer },
      { ...loggedIn, platform },
    );
    // The nested arrays pin the grouping as well as the order. The platform changes just the
    // fourth group, where Android gains the share entry in front.
    expect(menuTexts(center)).toEqual([
      ['签到送积分'],
      ['我的帖子', '我的回复'],
      ['我的器材'],
      group4,
      ['退出登陆'],
    ]);
  });

  it('entries open their windows above it', async () => {
    const { app, center } = await personalCenter({
      getavastar_url: avatarAnswer,
      getuserinfo_url: stargazer,
    });
    center.menuTap('aboutus');
    center.menuTap('shareapp');
    center.menuTap('mybulletin');
    await app.settle();
    expect(app.windowNames).toEqual(['setting', 'aboutus', 'shareapp', 'mybulletin']);
    // The leading "none" belongs to the settings window, which the helper opened without naming an
    // animation; the three taps account for the rest.
    expect(app.events.all.filter((e) => e.type === 'openWin').map((e) => e.animation)).toEqual([
      'none',
      'push',
      'push',
      'push',
    ]);
  });

  it('"我的相册" opens the album list and "签到送积分" the check-in', async () => {
    const { app, center } = await personalCenter({
      getavastar_url: avatarAnswer,
      getuserinfo_url: stargazer,
    });
    center.openAlbums();
    center.menuTap('sign');
    await app.settle();
    // The first window is the settings window from the helper, so it is cut off.
    expect(app.windowNames.slice(1)).toEqual(['myalbumlist', 'sign']);
    expect(app.frame('setting/myalbumlist_content')).toBeInstanceOf(AlbumList);
    expect(app.frame('setting/signin/sign_content')).toBeInstanceOf(DailyCheckIn);
  });

  describe('changing the avatar', () => {
    const withUploadAddress = (url: string): HttpScript => ({
      getavastar_url: avatarAnswer,
      getuserinfo_url: stargazer,
      setavastar_url: { code: 200, datas: { url } },
    });

    async function choose(
      center: PersonalCenter,
      app: Awaited<ReturnType<typeof personalCenter>>['app'],
      index: number,
    ) {
      // Not awaited yet: changeAvatar() stays suspended until the sheet is answered, so awaiting
      // it here would never reach the choice below.
      const changing = center.changeAvatar();
      await app.settle();
      const sheet = app.dialogs.actionSheets.last();
      expect(sheet?.options).toEqual({
        title: '更新头像',
        cancel: '取消',
        choices: ['本地上传', '拍照上传'],
      });
      sheet?.choose(index);
      await changing;
      await app.settle();
    }

    it('uploads the chosen picture to the address it asked for, showing the progress', async () => {
      const { app, center } = await personalCenter(
        withUploadAddress('http://localhost:8080/upload/avatar?t=1'),
      );
      // Queued before the sheet is answered, because the picker takes its result from this list.
      app.media.picks.push('memory://pictures/me.jpg');
      await choose(center, app, 1);
      // The key is joined onto the endpoint's address rather than sent as a field, hence the check
      // on the end of the URL.
      expect(app.requests.last()?.url).toMatch(/a=geturl&key=k3y$/);
      const upload = app.uploads.last();
      expect(upload).toMatchObject({
        url: 'http://localhost:8080/upload/avatar?t=1',
        file: 'memory://pictures/me.jpg',
        field: 'file',
        compress: 2,
      });
      // The state goes from null to 0 before the upload starts, so progress shows even before the
      // first report.
      expect(center.getSnapshot().avatarUpload).toBe(0);
      upload?.progress(40);
      expect(center.getSnapshot().avatarUpload).toBe(40);
      upload?.finish('{"code":200}');
      // On success the screen shows the local file that was picked; it does not load the avatar
      // from the backend again, so no time is appended.
      expect(center.getSnapshot()).toMatchObject({ avatar: 'memory://pictures/me.jpg', avatarUpload: null });
      expect(app.toasts.last()).toEqual({ text: '头像上传成功', ms: 2000 });
    });

    it('a failed upload keeps the old avatar', async () => {
      const { app, center } = await personalCenter(withUploadAddress('http://localhost:8080/upload/avatar'));
      app.media.picks.push('memory://pictures/me.jpg');
      await choose(center, app, 0);
      app.uploads.last()?.fail();
      // The address loaded at opening stays, and the progress returns to null so that no upload
      // appears to be running.
      expect(center.getSnapshot()).toMatchObject({
        avatar: `${avatarAnswer.datas.avatar}?t=${now}`,
        avatarUpload: null,
      });
      expect(app.toasts.last()).toEqual({ text: '头像上传失败', ms: 2000 });
    });

    it('cancelling the sheet or the picker asks for nothing', async () => {
      const { app, center } = await personalCenter(withUploadAddress('http://localhost:8080/upload/avatar'));
      // Index -1 stands for the cancel button. The next call does choose a source, but no picture
      // is queued, so the picker itself comes back empty.
      await choose(center, app, -1);
      await choose(center, app, 0);
      // Both requests are the loads at opening; the upload address was never asked for.
      expect(app.requests.length).toBe(2);
      expect(app.uploads.length).toBe(0);
    });

    it.each([
      [{ code: 200, datas: { url: '' } }, []],
      [{ code: 403, error: 'x' }, ['获得头像更新地址失败']],
      [transportFailure, ['服务器错误']],
    ])('an upload address answer %j uploads nothing and toasts %j', async (answer, toasts) => {
      const { app, center } = await personalCenter({
        getavastar_url: avatarAnswer,
        getuserinfo_url: stargazer,
        setavastar_url: answer,
      });
      // Without a queued picture the flow would stop at the picker, and the absence of uploads
      // would say nothing about the address answer.
      app.media.picks.push('memory://pictures/me.jpg');
      await choose(center, app, 0);
      expect(app.uploads.length).toBe(0);
      expect(app.toasts.all.map((t) => t.text)).toEqual(toasts);
    });
  });

  it('feedback dials the support phone on Android and opens the support chat on iOS', async () => {
    const settings = { supportPhone: '400-123-4567', supportChatKey: '0123456789abcdef01234567' };
    const answers = { getavastar_url: avatarAnswer, getuserinfo_url: stargazer };
    // No platform is given here, so this half relies on the app's default behaving as Android.
    const android = await personalCenter(answers, { ...loggedIn, settings });
    await android.center.feedback();
    expect(android.app.browser.dialled.all).toEqual(['400-123-4567']);
    expect(android.app.shareAndSupport.calls.length).toBe(0);

    const ios = await personalCenter(answers, { ...loggedIn, settings, platform: 'ios' });
    await ios.center.feedback();
    // The order matters: the chat is started and awaited first, and the user is added and the chat
    // shown once that succeeded.
    expect(ios.app.shareAndSupport.calls.all.map((c) => [c.call, c.args])).toEqual([
      ['start', ['0123456789abcdef01234567']],
      ['addUser', [{ '数据：': 'Lumivale用户' }]],
      ['showChat', []],
    ]);
    expect(ios.app.browser.dialled.length).toBe(0);
  });

  it.each([[{ code: 200, datas: {} }], [transportFailure]])(
    'logout (backend answers %j) ends the session, forgets everything and closes 1000 ms later',
    async (answer) => {
      const { app, center } = await personalCenter({
        getavastar_url: avatarAnswer,
        getuserinfo_url: stargazer,
        logout_url: answer,
      });
      center.menuTap('logout');
      // The second tap is dropped because loggingOut is set before logout() first awaits, so a
      // single POST is expected below.
      center.menuTap('logout');
      await app.settle();
      expect(
        app.requests.all.filter((r) => r.endpoint === 'logout_url').map((r) => [r.method, r.fields]),
      ).toEqual([['POST', { key: 'k3y' }]]);
      // Session data lives in two places, the store and the credentials, and both must be emptied
      // even when the backend could not be reached.
      expect(app.store.get('first')).toBeUndefined();
      expect(app.store.get('accessName')).toBeUndefined();
      expect(app.credentials.get('accessToken')).toBeUndefined();
      expect(app.toasts.last()).toEqual({ text: '你已经安全退出', ms: 2000 });
      // One millisecond short of the 1000 ms delay, then the last one, so a close that is too
      // early fails as well as one that is too late.
      await app.advance(999);
      expect(app.windowNames).toEqual(['setting']);
      await app.advance(1);
      expect(app.windowNames).toEqual([]);
    },
  );
});
