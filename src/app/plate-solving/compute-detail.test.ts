/*
 * Opens the detail screen of a plate-solving job on scripted answers and checks what it shows and
 * hands on. `result` builds the service's raw text, `solved` wraps it in a successful answer, and
 * `openDetail` starts the app with a stored picture and job id. The first group follows a solved
 * job to the atlas, the goto form and the forum; the second covers jobs that failed, cannot be
 * read or never load.
 */
import { describe, expect, it } from 'vitest';
import { type HttpScript, script, startApp, transportFailure } from '../../shell/memory';
import type { DeclaredWindow } from '../window-declaration';
import type { ComputeDetail } from './compute-detail';

const serverurl = 'http://sky.test';
const source = `${serverurl}/attachment/plate-solving/abc.jpg`;
/**
 * Kept as text, not as an object, because the forum post must repeat the solution character for
 * character.
 */
const solution =
  '{"parity":1,"orientation":-139.9952,"pixscale":8.99987,"radius":2.5,"ra":187.131,"dec":56.6975}';
/**
 * The screen cuts two things from this text: the job id after "JobID:" and the solution's JSON.
 * `dec` is swapped in as text, so a case can move the centre south by passing a negative number.
 */
const result = (dec = '56.6975') =>
  `JobID:1234567;calibration:${solution.replace('56.6975', dec)}, "original_filename":"m42.jpg"`;
/**
 * The screen compares the status only with 2, the failed one; 1 simply lets it go on to the
 * result.
 */
const solved = (text = result()) => ({
  code: 200,
  datas: { info: { result: text, path: source, status: 1 } },
});

/**
 * Passing `undefined` for the store keeps the default job, while `{}` leaves no job at all. The
 * settings given are spread last, so they override the shared host.
 */
async function openDetail(
  answers: HttpScript,
  store: Record<string, string> = { ori_img_path: source, cur_compute_id: '8' },
  settings: Record<string, string> = {},
) {
  const app = await startApp({
    start: false,
    credentials: { accessToken: 'k3y' },
    store,
    http: script(answers),
    settings: { serverurl, plateSolveHost: serverurl, ...settings },
  });
  await app.open('compute_detail', 'tools/compute_detail', 'push');
  return { app, screen: app.frame<ComputeDetail>('tools/compute_detail_content') };
}

const texts = (screen: ComputeDetail) =>
  screen.getSnapshot().values.map(({ label, text }) => `${label}${text}`);

describe('a solved job', () => {
  // The rows follow from the solution: 187.131° / 15 is 12.4754 h, or 12h28m31.44s; 0.6975° is
  // 41.85′, or 41′51.00″; -139.9952 rounds to 140.00 and its minus sign turns the bearing west.
  it('shows the uploaded picture, the annotated display of the cut job id and the six values', async () => {
    // A host different from `serverurl` shows that the annotated picture's address is built from
    // `plateSolveHost`.
    const { app, screen } = await openDetail({ compute_detail_url: solved() }, undefined, {
      plateSolveHost: 'https://solver.example',
    });
    expect(app.window('compute_detail').getSnapshot()).toMatchObject({
      header: { title: '详情', action: { label: '发贴分享' } },
    });
    expect(app.requests.last()).toMatchObject({
      endpoint: 'compute_detail_url',
      fields: { key: 'k3y', id: '8' },
    });
    expect(screen.getSnapshot()).toMatchObject({
      sourceUrl: source,
      resultUrl: 'https://solver.example/annotated_display/1234567',
      failure: '',
    });
    // The centre in hours and in degrees, as a person reads them; orientation as a bearing.
    expect(texts(screen)).toEqual([
      'Orientation:上方朝北偏西 140.00°',
      'Pixscale:8.99987″/像素',
      'Radius:2.5°',
      'Ra:12h28m31.44s',
      'Dec :+56°41′51.00″',
      'Parity:正常（未镜像）',
    ]);
    screen.open('result');
    expect(app.media.browsed.all).toEqual(['https://solver.example/annotated_display/1234567']);
  });

  // The target is joined from the Ra and Dec rows as displayed, so the explicit plus or minus of
  // the Dec row is what carries the hemisphere.
  it.each([
    ['a northern', '56.6975', '12h28m31.44s +56°41′51.00″'],
    ['a southern', '-56.6975', '12h28m31.44s -56°41′51.00″'],
  ])(
    '"星空地图" stores %s target so that the atlas reads its sign, and opens the atlas',
    async (_, dec, target) => {
      const { app, screen } = await openDetail({ compute_detail_url: solved(result(dec)) });
      screen.showInAtlas();
      await app.settle();
      expect(app.store.get('starry_target')).toBe(target);
      expect(app.frontWindow).toBe('starry');
    },
  );

  it('"转到" leaves the solved centre, in degrees, for the goto form and opens the control center', async () => {
    const { app, screen } = await openDetail({ compute_detail_url: solved() });
    screen.gotoCentre();
    await app.settle();
    // The goto form gets plain numbers with `ra` in degrees, 187.131, unlike the atlas, which gets
    // text in hours. A missing target becomes '', which `JSON.parse` rejects, so the case fails.
    expect(JSON.parse(app.store.get('goto_target') ?? '')).toEqual({ ra: 187.131, dec: 56.6975 });
    expect(app.frontWindow).toBe('ctrl');
  });

  // Only the sign of parity counts: below zero reads as mirrored, anything else as normal.
  it('a mirrored picture says so', async () => {
    const { screen } = await openDetail({
      compute_detail_url: solved(result().replace('"parity":1', '"parity":-1')),
    });
    expect(texts(screen)[5]).toBe('Parity:镜像（左右翻转）');
  });

  it('posts both pictures and the solution text with CR LF, then opens the forum 2000 ms later', async () => {
    const { app } = await openDetail({
      compute_detail_url: solved(),
      post_bolletin_url: { code: 200, datas: { tid: '5' } },
    });
    // The header button reaches `publishtobbs` through the function the frame registered, which
    // returns no promise, so the case settles the app before reading the request.
    app.window<DeclaredWindow>('compute_detail').action();
    await app.settle();
    // The text ends in two line breaks because the joined list closes with two empty strings after
    // the solution.
    expect(app.requests.last()).toMatchObject({
      method: 'POST',
      endpoint: 'post_bolletin_url',
      fields: {
        fid: '2',
        key: 'k3y',
        atc_title: '天文解算结果',
        tagstr: '天文解算',
        location: '',
        atc_content: `原图：\r\n[img]${source}[/img]\r\n解算结果:\r\n[img]${serverurl}/annotated_display/1234567[/img]\r\n\r\n${solution}\r\n\r\n`,
      },
    });
    expect(app.toasts.last()).toEqual({ text: '帖子发布成功', ms: 2000 });
    // The forum opens on a 2000 ms timer, so the detail window is still in front at 1999.
    await app.advance(1999);
    expect(app.frontWindow).toBe('compute_detail');
    await app.advance(1);
    expect(app.frontWindow).toBe('bbs');
  });

  it.each([
    ['a refusal', { code: 403, error: '只能发布自己的解算结果' }],
    ['a transport failure', transportFailure],
  ])('a post answered with %s says it was not published and stays', async (_, answer) => {
    const { app, screen } = await openDetail({ compute_detail_url: solved(), post_bolletin_url: answer });
    await screen.publishtobbs();
    expect(app.toasts.last()).toEqual({ text: '未发布成功', ms: 2000 });
    // 5000 ms is well past the 2000 ms delay, so a timer started by mistake would have opened the
    // forum by now.
    await app.advance(5000);
    expect(app.frontWindow).toBe('compute_detail');
  });
});

describe('a job not solved', () => {
  // A failed job returns before the result is read, so the annotated picture stays empty. That
  // alone blocks the post, although the uploaded picture is known from the store.
  it("shows a failed job's reason, keeps the placeholders and refuses to post", async () => {
    const { app, screen } = await openDetail({
      compute_detail_url: {
        code: 200,
        datas: { info: { result: '', status: 2, reason: '解算超时（60 秒）' } },
      },
    });
    expect(screen.getSnapshot()).toMatchObject({ resultUrl: '', failure: '解算失败：解算超时（60 秒）' });
    expect(texts(screen)).toEqual([
      'Orientation:结果1',
      'Pixscale:结果2',
      'Radius:结果3',
      'Ra:结果4',
      'Dec :结果5',
      'Parity:结果6',
    ]);
    await screen.publishtobbs();
    expect(app.toasts.last()).toEqual({ text: '未完成 解算不可以发贴', ms: 2000 });
    // The detail request stands alone, which shows that the refusal came before anything was
    // posted.
    expect(app.requests.all.map((r) => r.endpoint)).toEqual(['compute_detail_url']);
  });

  // The job id is cut out before the solution is parsed, so 77 still gives a picture address while
  // the rows keep their placeholders.
  it('shows the picture but leaves the values when the solution cannot be parsed', async () => {
    const { screen } = await openDetail({
      compute_detail_url: solved('JobID:77;{"parity":1, broken, "original_filename":"x"'),
    });
    expect(screen.getSnapshot().resultUrl).toBe(`${serverurl}/annotated_display/77`);
    expect(texts(screen)[0]).toBe('Orientation:结果1');
  });

  // Without a stored id the screen only toasts and asks for nothing. A refusal shows the screen's
  // own fixed text, not the service's error.
  it.each([
    ['no stored job', { compute_detail_url: solved() }, {}, '没有解算结果'],
    ['a refusal', { compute_detail_url: { code: 404, error: '解算任务不存在' } }, undefined, '获得数据数据'],
    ['a transport failure', { compute_detail_url: transportFailure }, undefined, '服务器错误 '],
  ])('%s toasts its text', async (_, answers, store, text) => {
    const { app } = await openDetail(answers, store);
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
  });
});
