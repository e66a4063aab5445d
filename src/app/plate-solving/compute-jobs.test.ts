/*
 * Drives the job list through an in-memory app with scripted backend answers and a clock moved by
 * hand, so that exact reload times can be checked. The tests open the list window, act on the
 * frame's controller or on the window's own action, then read the snapshot, toasts, requests and
 * store. The first group covers loading, opening and reloading jobs; the second follows a picked
 * picture through its upload. Work left pending by a tap has to be settled before its outcome is
 * read.
 */
import { describe, expect, it } from 'vitest';
import {
  type HttpScript,
  type RecordedRequest,
  script,
  startApp,
  transportFailure,
} from '../../shell/memory';
import type { LoginContent } from '../accounts/login-content';
import type { DeclaredWindow } from '../window-declaration';
import type { ComputeJobs } from './compute-jobs';

const serverurl = 'http://sky.test';
/**
 * A list entry as the backend sends it: `status` is the raw number, and the expected texts are
 * derived from it by the screen.
 */
const job = (id: string, status: number, reason = '') => ({
  id,
  path: `${serverurl}/attachment/plate-solving/${id}.jpg`,
  status,
  reason,
});

/**
 * The frame requests its list as soon as it is ready, so a scripted answer is already used up when
 * this returns; later answers belong to reloads.
 */
async function openJobs(answers: HttpScript, credentials: Record<string, string> = { accessToken: 'k3y' }) {
  const app = await startApp({ start: false, credentials, http: script(answers), settings: { serverurl } });
  await app.open('computeimg', 'tools/computeimg', 'push');
  return { app, screen: app.frame<ComputeJobs>('tools/computeimg_content') };
}

const shown = (screen: ComputeJobs) =>
  screen.getSnapshot().rows.map((row) => [row.id, row.statusText, row.reason]);

describe('the plate-solving job list', () => {
  it('asks for coumpute_list_count jobs and shows each with its status text; only a settled job opens', async () => {
    const { app, screen } = await openJobs({
      getcompute_list_url: {
        code: 200,
        datas: { list: [job('9', 0), job('8', 1), job('7', 2, '未能解算'), job('6', 5)] },
      },
    });
    expect(app.window('computeimg').getSnapshot()).toMatchObject({
      header: { title: '天文解算', action: { label: '添加' } },
    });
    expect(app.requests.last()).toMatchObject({
      method: 'GET',
      endpoint: 'getcompute_list_url',
      fields: { key: 'k3y', num: '5' },
    });
    // Status 5 has no text of its own and falls back to the unknown one. A reason survives only
    // for status 2.
    expect(shown(screen)).toEqual([
      ['9', '处理中...', ''],
      ['8', '已完成', ''],
      ['7', '解算失败', '未能解算'],
      ['6', '未知状态', ''],
    ]);
    // Row 0 has status 0, so the tap ends at the toast and nothing is opened.
    screen.open(0);
    expect(app.toasts.last()).toEqual({ text: '计算中...', ms: 2000 });
    expect(app.frontWindow).toBe('computeimg');
    screen.open(1);
    await app.settle();
    expect(app.frontWindow).toBe('compute_detail');
    expect(app.store.get('cur_compute_id')).toBe('8');
    expect(app.store.get('ori_img_path')).toBe(job('8', 1).path);
  });

  it('reloads every 5 s while a job is being solved, and stops once none is', async () => {
    const answers = [
      [job('2', 0), job('1', 1)],
      [job('2', 0), job('1', 1)],
      [job('2', 1), job('1', 1)],
    ];
    let asked = 0;
    const { app, screen } = await openJobs({
      // `asked` counts requests and picks the answer; the cap at 2 would repeat the last list for
      // a fourth request instead of answering undefined.
      getcompute_list_url: () => ({ code: 200, datas: { list: answers[Math.min(asked++, 2)] } }),
    });
    await app.advance(4999);
    expect(asked).toBe(1);
    await app.advance(1);
    expect(asked).toBe(2);
    // The second answer still holds a job with status 0, so it armed a fresh 5000 ms timer.
    await app.advance(5000);
    expect(asked).toBe(3);
    expect(shown(screen).map(([, text]) => text)).toEqual(['已完成', '已完成']);
    // Twelve intervals' worth of time: a timer left running would raise the count above 3.
    await app.advance(60_000);
    expect(asked).toBe(3);
  });

  it('reloads on "loginok", and on either pull without paging', async () => {
    // The only job is finished, so no timed reload can add to the requests counted below.
    const { app } = await openJobs({
      getcompute_list_url: { code: 200, datas: { list: [job('1', 1)] } },
      login_url: { code: 200, datas: { token: 'new' } },
    });
    await app.pullDown('tools/computeimg_content');
    await app.pullUp('tools/computeimg_content');
    await app.open('login', 'reg_log_repwd/login', 'push');
    const login = app.frame<LoginContent>('reg_log_repwd/login_content');
    login.setAccount('stargazer');
    login.setPassword('secret');
    await login.login();
    await app.settle();
    const lists = app.requests.all.filter((r: RecordedRequest) => r.endpoint === 'getcompute_list_url');
    // Opening, pull down, pull up, login: the key is read anew for each request, so the last one
    // carries the new token.
    expect(lists.map((r) => r.fields.key)).toEqual(['k3y', 'k3y', 'k3y', 'new']);
  });

  // Each case answers the second request; all four leave `getList` before it replaces the rows.
  it.each([
    ['an empty list', { code: 200, datas: { list: [] } }, '先尝试下解算功能吧'],
    ['no list', { code: 200, datas: {} }, '先尝试下解算功能吧'],
    ['a refusal', { code: 401, error: '请先登录' }, '获得数据出错'],
    ['a transport failure', transportFailure, '服务器错误'],
  ])('%s toasts its text and keeps the rows', async (_, second, text) => {
    let asked = 0;
    const { app, screen } = await openJobs({
      getcompute_list_url: () => (asked++ === 0 ? { code: 200, datas: { list: [job('1', 1)] } } : second),
    });
    await app.pullDown('tools/computeimg_content');
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
    expect(shown(screen)).toEqual([['1', '已完成', '']]);
  });
});

describe('adding a sky photograph', () => {
  // Returns with the upload still under way, so each test decides how it ends. The sheet exists
  // only once the action has settled, hence the choice after it.
  async function pickAndUpload(choice = 0) {
    const opened = await openJobs({ getcompute_list_url: { code: 200, datas: { list: [job('1', 1)] } } });
    opened.app.media.picks.push('memory://picked/sky.jpg');
    opened.app.window<DeclaredWindow>('computeimg').action();
    await opened.app.settle();
    opened.app.dialogs.actionSheets.last()?.choose(choice);
    await opened.app.settle();
    return opened;
  }

  it('uploads the original file to addcompute_urll with the key, shows its progress, and reloads the list 2000 ms after a success', async () => {
    const { app, screen } = await pickAndUpload();
    // A sky picture: the chooser also offers FITS files.
    expect(app.media.pickedKinds.at(-1)).toBe('sky');
    expect(app.dialogs.actionSheets.last()?.options).toEqual({
      title: '选择图片',
      cancel: '取消',
      choices: ['本地上传', '拍照上传'],
    });
    const upload = app.uploads.last();
    expect(upload).toMatchObject({
      url: `${serverurl}/index.php?m=bbs&c=analysis&a=add&key=k3y&fid=2`,
      file: 'memory://picked/sky.jpg',
      field: 'file',
      // Uncompressed: the solution must describe the photograph, not a smaller copy of it.
      compress: 0,
    });
    expect(app.toasts.last()).toEqual({ text: '图片上传中...', ms: 0 });
    upload?.progress(40);
    expect(screen.getSnapshot().uploadPercent).toBe(40);
    upload?.finish(JSON.stringify({ code: 200, datas: { id: '2', status: 0 } }));
    expect(screen.getSnapshot().uploadPercent).toBeNull();
    expect(app.toasts.last()).toEqual({ text: '图片上传成功', ms: 2000 });
    // The listed job is finished, so the delayed reload is the only request that can come.
    const before = app.requests.length;
    await app.advance(1999);
    expect(app.requests.length).toBe(before);
    await app.advance(1);
    expect(app.requests.last()?.endpoint).toBe('getcompute_list_url');
  });

  // Only the first case is a failed transfer; the other two arrive as completed ones and are
  // judged by their answer text. Without a readable reason the text stays bare.
  it.each([
    ['a failed transfer', (u: { fail(): void }) => u.fail(), '图片上传失败'],
    [
      'a refusal with its reason',
      (u: { finish(text: string): void }) =>
        u.finish(JSON.stringify({ code: 415, error: '只能上传 JPG、PNG 或 FITS 格式的星空照片' })),
      '图片上传失败：只能上传 JPG、PNG 或 FITS 格式的星空照片',
    ],
    [
      'an answer that is no envelope',
      (u: { finish(text: string): void }) => u.finish('<html>'),
      '图片上传失败',
    ],
  ])('%s toasts its text and reloads nothing', async (_, end, text) => {
    const { app, screen } = await pickAndUpload();
    const upload = app.uploads.last();
    if (upload) end(upload);
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
    expect(screen.getSnapshot().uploadPercent).toBeNull();
    const before = app.requests.length;
    // Long enough to pass both the 2000 ms delay after a success and the 5000 ms reload interval.
    await app.advance(5000);
    expect(app.requests.length).toBe(before);
  });
});
