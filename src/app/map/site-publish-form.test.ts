/*
 * Drives the site and camera publishing forms through an in-memory app, with scripted answers in
 * place of the service. `openForm` starts the app signed in with a stored kind, opens the window
 * and returns the screen in its content frame; `fill` then types the text fields. Each case
 * publishes, picks a point or leaves, and reads the effects from the recorded requests, toasts,
 * published channels, store and open windows.
 */
import { describe, expect, it } from 'vitest';
import { type HttpScript, script, startApp, transportFailure } from '../../shell/memory';
import { addTile } from '../equipment/picture-strip';
import type { PositionPickerWindow } from '../tools/position-picker-window';
import type { SitePublishForm } from './site-publish-form';

const signedIn = { accessToken: 'k1', accessName: 'stargazer' };

async function openForm(
  window: 'publish_cms' | 'puballdaycamera',
  answers: HttpScript = { addcms_url: { code: 200 } },
) {
  // `publish` sends the stored `cms_kind` as the item's kind, so it must be in the store before
  // the form publishes. The form's own kind only selects the draft, the address check and the
  // window to close.
  const kind = window === 'puballdaycamera' ? '全天相机' : '农家乐';
  const app = await startApp({
    start: false,
    credentials: signedIn,
    store: { cms_kind: kind, mapYoffset: '64' },
    http: script(answers),
  });
  await app.open(window, `map/${window}`, 'push');
  return { app, form: app.frame<SitePublishForm>(`map/${window}_content`) };
}

/**
 * The defaults make a complete site. Since `??` replaces only a missing field, a case can still
 * pass '' to test an empty one. A camera case gives its own content, as the default is plain text
 * and no address.
 */
function fill(
  form: SitePublishForm,
  fields: Partial<Record<'title' | 'position' | 'content' | 'desc', string>>,
) {
  form.setTitle(fields.title ?? '灵山农庄');
  form.setPosition(fields.position ?? '门头沟');
  form.setContent(fields.content ?? '草坪观测');
  form.setDesc(fields.desc ?? '');
}

describe('publishing a site or a camera', () => {
  it('sends every field trimmed, in order, with the kind; then "发布成功", "closecmspub", and closes a second later', async () => {
    const { app, form } = await openForm('publish_cms');
    fill(form, { title: ' 灵山农庄 ', position: ' 门头沟 ', desc: ' 带外套 ' });
    app.media.picks.push('file:///pick/a.jpg');
    // The tap is not awaited yet: its action sheet has to be answered first, and waiting here
    // would hold up the choice below.
    const tapped = form.tapPicture(addTile);
    await app.settle();
    app.dialogs.actionSheets.last()?.choose(0);
    await tapped;
    await app.settle();
    expect(app.uploads.last()?.url).toContain('a=img2upload&key=k1');
    // The upload must finish before publishing, because `publish` reads the strip's thumb once,
    // when it builds the fields.
    app.uploads.last()?.finish(JSON.stringify({ code: 200, datas: { url: 'http://s/a.jpg' } }));
    await app.settle();
    await form.publish();
    // Comparing entries rather than the object makes the field order count too. `jd` and `wd` are
    // empty because no point was picked.
    expect(Object.entries(app.requests.last()?.fields ?? {})).toEqual([
      ['key', 'k1'],
      ['title', '灵山农庄'],
      ['content', '草坪观测'],
      ['position', '门头沟'],
      ['jd', ''],
      ['wd', ''],
      ['desc', '带外套'],
      ['thumb', '[attachment=http://s/a.jpg]'],
      ['kind', '农家乐'],
    ]);
    expect(app.toasts.last()?.text).toBe('发布成功');
    expect(app.published.map((p) => p.channel)).toEqual(['closecmspub']);
    expect(app.store.get('cms_kind')).toBeUndefined();
    // The close delay is 1000 ms: at 999 the form is still in front, and one more millisecond
    // closes it.
    await app.advance(999);
    expect(app.frontWindow).toBe('publish_cms');
    await app.advance(1);
    expect(app.windowNames).not.toContain('publish_cms');
  });

  // The checks run in order. An empty title or content stops at the first; a title of spaces
  // passes it and is caught only after trimming. Position is checked only after trimming, and the
  // camera address comes in between.
  it.each([
    ['publish_cms', { title: '' }, '请检查填写是否完整'],
    ['publish_cms', { content: '' }, '请检查填写是否完整'],
    ['publish_cms', { title: '   ' }, '请填写内容的标题和位置.'],
    ['publish_cms', { position: '  ' }, '请填写内容的标题和位置.'],
    [
      'puballdaycamera',
      { content: 'http://cam.example.com/live.html' },
      'URL不正确 ，请查检全天相机的地址是否正确',
    ],
  ] as const)('%s with %o says "%s" and sends nothing', async (window, fields, text) => {
    const { app, form } = await openForm(window);
    fill(form, fields);
    await form.publish();
    expect(app.toasts.last()?.text).toBe(text);
    expect(app.requests.all).toEqual([]);
  });

  // Three spaces pass the check for empty content, and after trimming only title and position are
  // checked again, so the content goes out as ''.
  it('takes a camera picture address; a blank text is sent empty', async () => {
    const { app, form } = await openForm('puballdaycamera');
    fill(form, { content: 'http://cam.example.com/sky.jpg' });
    await form.publish();
    expect(app.requests.last()?.fields).toMatchObject({
      content: 'http://cam.example.com/sky.jpg',
      kind: '全天相机',
    });
    const site = await openForm('publish_cms');
    fill(site.form, { content: '   ' });
    await site.form.publish();
    expect(site.app.requests.last()?.fields.content).toBe('');
  });

  it.each([
    [{ addcms_url: { code: 500 } }, '发布遇到些问题，正在抢修中...'],
    [{ addcms_url: transportFailure }, '服务器错误'],
    // A typed place the service cannot find, with no point picked: never "发布成功".
    [
      {
        addcms_url: {
          code: 400,
          error: '没有找到这个位置，请在地图上选择',
          msg: '没有找到这个位置，请在地图上选择',
        },
      },
      '没有找到这个位置，请在地图上选择',
    ],
  ])('keeps the form on a failure and tells so', async (answers, text) => {
    const { app, form } = await openForm('publish_cms', answers);
    fill(form, {});
    await form.publish();
    expect(app.toasts.last()?.text).toBe(text);
    // The kind has to survive a failure, since the next attempt sends it again.
    expect(app.store.get('cms_kind')).toBe('农家乐');
    expect(form.getSnapshot().title).toBe('灵山农庄');
    // A second request proves that the failure cleared `busy`; otherwise this call would return
    // early and the count would stay at 1.
    await form.publish();
    expect(app.requests.all).toHaveLength(2);
  });

  it('sends one item for a double tap', async () => {
    const { app, form } = await openForm('publish_cms');
    fill(form, {});
    // The first call sets `busy` before it waits for the answer, so the second, started in the
    // same turn, finds it set and returns.
    await Promise.all([form.publish(), form.publish()]);
    expect(app.requests.all).toHaveLength(1);
  });

  it('takes a point picked on the map: coordinates and its address as the position', async () => {
    const { app, form } = await openForm('publish_cms');
    fill(form, { position: '手写的位置' });
    form.openMap();
    await app.settle();
    expect(app.frontWindow).toBe('position_map');
    // The map's picker lies below the header height the map window stored.
    expect(app.map.front?.options?.rect.y).toBe(64);
    app.map.address = '{"address":"北京市门头沟区清水镇"}';
    // Latitude comes first here, while the form keeps longitude in `jd` and latitude in `wd`:
    // 40.03 ends up in `wd` and 115.49 in `jd`.
    app.map.tapMap(40.03, 115.49);
    await app.settle();
    expect(app.map.front?.markers[0]?.icon).toBe('map/css/map_pointer.png');
    // Channel 999, on which the form takes the point, is not in the list yet: the tap alone leaves
    // the typed position in place until the picker is confirmed.
    expect(app.published.map((p) => p.channel)).toEqual(['mapselect_getaddr']);
    app.window<PositionPickerWindow>('position_map').action();
    await app.settle();
    expect(form.getSnapshot()).toMatchObject({ jd: '115.49', wd: '40.03', position: '北京市门头沟区清水镇' });
  });

  it('leaving by the back key says "closecmspub" and closes the form', async () => {
    // Nothing is typed, so there is no draft to ask about and one press of the back key leaves.
    const { app } = await openForm('puballdaycamera');
    await app.back();
    expect(app.published.map((p) => p.channel)).toEqual(['closecmspub']);
    expect(app.windowNames).not.toContain('puballdaycamera');
  });
});
