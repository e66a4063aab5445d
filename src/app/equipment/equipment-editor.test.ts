/*
 * Exercises the equipment editor through a simulated app: a test scripts the server's answers,
 * opens the list window and then the editor window, drives the editor's methods, and checks its
 * state and what reached the server, the toasts and the windows. Whether `emntid` is in the store
 * when the editor is built decides between adding and editing, so it has to be seeded before the
 * windows open. Dialogs, uploads and timers wait for the test, which is why calls are often left
 * unawaited until a choice has been made. Further tests cover the catalogue lookups and the limits
 * of the picture strip.
 */
import { describe, expect, it } from 'vitest';
import { type HttpScript, type MemoryApp, script, startApp, transportFailure } from '../../shell/memory';
import type { WindowScreen } from '../screen';
import { cameraArray, eqmntImageOf, newRelayId } from './catalogue';
import type { EquipmentEditor } from './equipment-editor';
import { addTile } from './picture-strip';

const session = { accessToken: 'k'.repeat(64) };
const content = 'setting/equipment/eqmnt_publish_content';

/**
 * Passing `emntid` in `store` gives edit mode, and leaving it out gives add mode. `random`
 * replaces the source that a new relay id is drawn from, and is passed on only when given.
 */
async function openEditor(answers: HttpScript, store: Record<string, string> = {}, random?: () => number) {
  const app = await startApp({
    start: false,
    credentials: session,
    store,
    http: script(answers),
    ...(random ? { random } : {}),
  });
  // The list goes underneath first, so a test can see that closing the editor leaves just
  // `equipment` behind.
  await app.open('equipment', 'setting/equipment/index', 'push');
  await app.open('eqmnt_publish', 'setting/equipment/eqmnt_publish', 'push');
  return { app, editor: app.frame<EquipmentEditor>(content) };
}

/**
 * Successful but empty answers to the two lists that the groups screen loads, so that its own
 * error toasts don't mix with those of the editor.
 */
const groupScreen = {
  geteqmnt_url: { code: 200, datas: { list: [] } },
  getteam_url: { code: 200, datas: { list: [] } },
};
const header = (app: MemoryApp) => app.window<WindowScreen>('eqmnt_publish').getSnapshot().header;
/**
 * Loads don't count here because they are not POSTs; undefined therefore proves that no save,
 * delete or secret request went out.
 */
const lastPost = (app: MemoryApp) => app.requests.all.filter((r) => r.method === 'POST').at(-1);

/** Picks a picture from the library for a tile and lets its upload answer. */
async function addPicture(app: MemoryApp, editor: EquipmentEditor, tile: number, answer: string) {
  // The pick is queued before the tap, since the simulated library has to have a file ready once
  // the source is chosen.
  app.media.picks.push(`file:///pick/${answer}.jpg`);
  // Not awaited yet: the tap finishes only after the action sheet is answered, so awaiting it here
  // would hang.
  const tapped = editor.tapPicture(tile);
  await app.settle();
  app.dialogs.actionSheets.last()?.choose(0);
  await tapped;
  await app.settle();
  // The upload answers separately from the tap. The URL in this answer, not the local file path,
  // is what the saved record later refers to.
  app.uploads
    .last()
    ?.finish(JSON.stringify({ code: 200, datas: { url: `http://s/attachment/${answer}.jpg` } }));
  await app.settle();
}

describe('the catalogue', () => {
  it('has 14 entries, a picture per type by exact name, and 7-digit upper-case relay ids', () => {
    expect(cameraArray).toHaveLength(14);
    expect(eqmntImageOf('赤道仪')).toBe('index_content/css/eqmntImg/equatorial.jpg');
    // One trailing space is enough to miss, as names are not trimmed.
    expect(eqmntImageOf('赤道仪 ')).toBe('');
    // Plain objects inherit a member of this name, so a careless lookup would return a function
    // instead of an empty string.
    expect(eqmntImageOf('toString')).toBe('');
    // One draw per digit, matching the whole part of draw × 16: 0 gives 0, 0.999 gives 15 (F), 0.5
    // gives 8, 0.0625 gives 1, 0.7 gives 11 (B), 0.99 gives 15 (F) and 0.3 gives 4.
    const draws = [0, 0.999, 0.5, 0.0625, 0.7, 0.99, 0.3];
    expect(newRelayId(() => draws.shift() ?? 0)).toBe('0F81BF4');
  });
});

describe('adding equipment', () => {
  it('opens titled "添加器材" with a new relay id, no rows and a silent refusal to save', async () => {
    // 0.75 × 16 is 12, hex C, so a constant draw yields seven Cs.
    const { app, editor } = await openEditor(groupScreen, {}, () => 0.75);
    expect(header(app)).toMatchObject({ title: '添加器材', action: null });
    expect(editor.getSnapshot()).toMatchObject({
      eid: 'CCCCCCC',
      typeLabel: '请选择设备类型',
      rows: [],
      chosenType: null,
    });
    // Refused twice for different reasons: first no type is chosen (null), then entry 0, the
    // placeholder, is chosen, which counts as no type either.
    await editor.save();
    editor.chooseType(0);
    await editor.save();
    expect(lastPost(app)).toBeUndefined();
    expect(app.toasts.all).toEqual([]);
  });

  it('builds the rows of a type and saves them with the pictures, then tells the list and closes 1000 ms later', async () => {
    const { app, editor } = await openEditor({ ...groupScreen, addeqmnt_url: { code: 200 } });
    editor.chooseType(10);
    expect(editor.getSnapshot().rows.map((row) => [row.label, row.key, row.kind])).toEqual([
      ['厂家', 'merchant', 'select'],
      ['型号', 'version', 'select'],
      ['步距', 'steppitch', undefined],
      ['备注', 'mark', 'textarea'],
    ]);
    // The prompt is an entry of the pick list but must not become a value; `EAF` on the next line
    // shows that other entries do.
    editor.pick('merchant', '请选择');
    editor.pick('version', 'EAF');
    // Quotes and a backslash check that the property text is properly escaped JSON and parses back
    // to the same value.
    editor.setRow('merchant', 'ZWO "星" \\');
    editor.setRow('mark', '主镜');
    await addPicture(app, editor, addTile, 'a');
    await addPicture(app, editor, addTile, 'b');
    // Tapping tile 0 replaces the picture there, so `c` takes the place of `a` and the order sent
    // is c, b.
    await addPicture(app, editor, 0, 'c');
    await editor.save();
    const sent = lastPost(app);
    expect(sent?.endpoint).toBe('addeqmnt_url');
    expect(Object.keys(sent?.fields ?? {})).toEqual([
      'descp',
      'eid',
      'id',
      'gid',
      'key',
      'model',
      'property',
      'tag',
      'thumb',
    ]);
    // `descp` repeats the `mark` row. `gid` is given as the number 0 and arrives as text.
    expect(sent?.fields).toMatchObject({
      descp: '主镜',
      id: '',
      gid: '0',
      model: '电动调焦器',
      tag: '',
      key: session.accessToken,
    });
    // A row left untouched, here `steppitch`, is still sent, as an empty string.
    expect(JSON.parse(sent?.fields.property ?? '')).toEqual({
      sType: '电动调焦器',
      merchant: 'ZWO "星" \\',
      version: 'EAF',
      steppitch: '',
      mark: '主镜',
    });
    expect(sent?.fields.thumb).toBe(
      '[attachment=http://s/attachment/c.jpg][attachment=http://s/attachment/b.jpg]',
    );
    expect(app.toasts.last()).toEqual({ text: '发布成功,回到列表页面', ms: 2000 });
    expect(app.published).toContainEqual({ channel: '6', message: '' });
    // 999 ms and then 1 ms pin the delay from both sides: still open just before 1000, closed at
    // it.
    await app.advance(999);
    expect(app.frontWindow).toBe('eqmnt_publish');
    await app.advance(1);
    expect(app.windowNames).toEqual(['equipment']);
  });

  it('saves once on a double tap on "完成", with no failure toast, and saves again after a failure', async () => {
    // The backend refuses a second record with the same relay id, as the real one does.
    let adds = 0;
    const { app, editor } = await openEditor({
      ...groupScreen,
      // `adds` runs on across both apps of this test: the first app's save makes it 1, so the
      // retry app fails at 2 and succeeds at 3.
      addeqmnt_url: () => (++adds === 1 ? { code: 200 } : { code: 400, message: '设备编号已存在' }),
    });
    editor.chooseType(7);
    // Both calls start before any answer arrives. The first marks the editor as sending before it
    // waits, so the second returns at once; the third call below finds it already saved.
    await Promise.all([editor.save(), editor.save()]);
    await editor.save();
    expect(adds).toBe(1);
    expect(app.toasts.all).toEqual([{ text: '发布成功,回到列表页面', ms: 2000 }]);

    const retry = await openEditor({
      ...groupScreen,
      addeqmnt_url: () => (++adds === 2 ? transportFailure : { code: 200 }),
    });
    retry.editor.chooseType(7);
    await retry.editor.save();
    await retry.editor.save();
    expect(retry.app.toasts.all.map((t) => t.text)).toEqual(['服务器错误', '发布成功,回到列表页面']);
  });

  it.each([
    [{ code: 500 }, '设备没发出去，可能让UFO带走了..'],
    [transportFailure, '服务器错误'],
  ])('keeps the form when the save fails (%o)', async (answer, text) => {
    const { app, editor } = await openEditor({ ...groupScreen, addeqmnt_url: answer });
    editor.chooseType(7);
    await editor.save();
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
    // Waits well beyond the 1000 ms after which a successful save closes the window, so a close
    // scheduled by mistake would show.
    await app.advance(2000);
    expect(app.frontWindow).toBe('eqmnt_publish');
    expect(editor.getSnapshot().chosenType).toBe(7);
  });
});

describe('the picture strip', () => {
  it('refuses an eleventh picture and the replacement of one of ten; a failed upload changes nothing', async () => {
    const { app, editor } = await openEditor(groupScreen);
    editor.chooseType(1);
    for (let n = 0; n < 10; n += 1) await addPicture(app, editor, addTile, `p${n}`);
    const sheets = app.dialogs.actionSheets.all.length;
    // Replacing would leave the count at ten, yet it is refused as well, and before any action
    // sheet opens.
    await editor.tapPicture(3);
    expect(app.toasts.last()).toEqual({ text: '最多上传10张图片', ms: 2000 });
    expect(app.dialogs.actionSheets.all).toHaveLength(sheets);

    const { app: other, editor: second } = await openEditor(groupScreen);
    other.media.picks.push('file:///x.jpg');
    const tapped = second.tapPicture(addTile);
    await other.settle();
    expect(other.dialogs.actionSheets.last()?.options).toEqual({
      title: '图片来源',
      cancel: '取消',
      choices: ['本地上传', '拍照上传'],
    });
    other.dialogs.actionSheets.last()?.choose(1);
    await tapped;
    expect(other.media.pickedFrom).toEqual(['camera']);
    expect(other.toasts.last()).toEqual({ text: '图片上传中...', ms: 5000 });
    expect(other.uploads.last()).toMatchObject({ compress: 2, field: 'file' });
    expect(other.uploads.last()?.url).toContain(`a=img2upload&key=${session.accessToken}`);
    // The upload itself completes, but its envelope carries a failure code, which must not add a
    // picture.
    other.uploads.last()?.finish(JSON.stringify({ code: 413, error: '图片太大' }));
    await other.settle();
    expect(other.toasts.last()?.text).toBe('图片上传失败');
    expect(second.getSnapshot().pictures).toEqual([]);
  });
});

describe('editing equipment', () => {
  // `capacity` is empty and `mark` is absent; both load as empty rows. With no `paired` member the
  // record counts as having no secret.
  const record = {
    code: 200,
    datas: {
      info: {
        eid: '00AB12F',
        property: { sType: '赤道仪', merchant: 'iOptron', version: 'CEM40', capacity: '' },
        thumb: '[attachment=http://s/1.png][attachment=http://s/2.png]',
      },
    },
  };

  it('makes a device secret for the owner, shows it this once with a copy, and confirms replacing it', async () => {
    const secrets = ['first-secret', 'second-secret'];
    const { app, editor } = await openEditor(
      {
        ...groupScreen,
        geteqmntinfo_url: record,
        // A function, so that each request takes the next secret from the list.
        devicesecret_url: () => ({ code: 200, datas: { secret: secrets.shift() } }),
      },
      { emntid: '42' },
    );
    expect(editor.getSnapshot()).toMatchObject({ paired: false, deviceSecret: '' });
    // With no secret made in this visit, copying does nothing, and the clipboard stays untouched.
    await editor.copySecret();
    expect(app.device.copied).toEqual([]);
    // No confirmation is asked here because the record is not paired yet, so there is no old
    // secret to end.
    await editor.renewSecret();
    expect(lastPost(app)?.fields).toEqual({ key: session.accessToken, id: '42' });
    expect(editor.getSnapshot()).toMatchObject({ paired: true, deviceSecret: 'first-secret' });
    expect(app.toasts.last()?.text).toBe('新的设备密钥只显示这一次，请复制保存');
    await editor.copySecret();
    expect(app.device.copied).toEqual(['first-secret']);
    expect(app.toasts.last()?.text).toBe('已复制设备密钥');

    // A second one ends the agent that uses the first: only after "是".
    const declined = editor.renewSecret();
    await app.settle();
    expect(app.dialogs.confirms.last()?.options.message).toBe(
      '重新生成后，使用旧密钥的设备代理将断开连接。确定重新生成?',
    );
    app.dialogs.confirms.last()?.choose(1);
    await declined;
    expect(editor.getSnapshot().deviceSecret).toBe('first-secret');
    const renewing = editor.renewSecret();
    await app.settle();
    app.dialogs.confirms.last()?.choose(0);
    await renewing;
    expect(editor.getSnapshot().deviceSecret).toBe('second-secret');
  });

  it('loads the record under "器材详情" with its rows and pictures; the chooser stays at its first entry', async () => {
    const { app, editor } = await openEditor(
      { ...groupScreen, geteqmntinfo_url: record, editeqmnt_url: { code: 200 } },
      { emntid: '42' },
    );
    expect(header(app)).toMatchObject({ title: '器材详情', action: { label: '删除' } });
    expect(app.requests.all.find((r) => r.endpoint === 'geteqmntinfo_url')?.fields).toEqual({
      key: session.accessToken,
      id: '42',
    });
    const state = editor.getSnapshot();
    expect(state).toMatchObject({ eid: '00AB12F', chooserIndex: 0, chosenType: 7, typeLabel: '赤道仪' });
    expect(state.rows.map((row) => row.value)).toEqual(['iOptron', 'CEM40', '', '']);
    expect(state.pictures).toEqual([
      { preview: 'http://s/1.png', reference: 'http://s/1.png' },
      { preview: 'http://s/2.png', reference: 'http://s/2.png' },
    ]);
    // Saving without a change must give back the same picture text: the strip parses `thumb` on
    // load and rebuilds it on save.
    await editor.save();
    expect(lastPost(app)?.fields).toMatchObject({
      id: '42',
      gid: '0',
      eid: '00AB12F',
      thumb: record.datas.info.thumb,
    });
    expect(lastPost(app)?.endpoint).toBe('editeqmnt_url');
  });

  it('drops every typed value and picture when the type changes, also to the loaded type again', async () => {
    const { app, editor } = await openEditor(
      { ...groupScreen, geteqmntinfo_url: record, editeqmnt_url: { code: 200 } },
      { emntid: '42' },
    );
    // The placeholder entry returns before the rows and pictures are reset, so both survive it;
    // any real type, even the loaded one, clears them.
    editor.chooseType(0);
    expect(editor.getSnapshot().pictures).toHaveLength(2);
    editor.chooseType(7);
    expect(editor.getSnapshot().rows.map((row) => row.value)).toEqual(['', '', '', '']);
    expect(editor.getSnapshot().pictures).toEqual([]);
    editor.chooseType(12);
    await editor.save();
    const property = JSON.parse(lastPost(app)?.fields.property ?? '');
    // Just the new type's keys are sent, with nothing left over from the type that was loaded.
    expect(Object.keys(property)).toEqual([
      'sType',
      'merchant',
      'version',
      'focus',
      'calibre',
      'fvalue',
      'mark',
    ]);
    expect(lastPost(app)?.fields.thumb).toBe('');
  });

  it.each([
    [
      'a type that is not in the catalogue',
      { code: 200, datas: { info: { eid: 'ABC', property: { sType: '天线' }, thumb: '' } } },
      null,
    ],
    ['a failure answer', { code: 404 }, '获取帖子列表错误'],
    ['no answer', transportFailure, '服务器错误'],
  ])('opens empty after %s and refuses to save until a type is chosen', async (_, answer, text) => {
    // In the first case the relay id does load, so it is the missing type alone that blocks
    // saving; after the two failures the id is empty too.
    const { app, editor } = await openEditor(
      { ...groupScreen, geteqmntinfo_url: answer, editeqmnt_url: { code: 200 } },
      { emntid: '7' },
    );
    expect(editor.getSnapshot()).toMatchObject({ rows: [], pictures: [], chosenType: null });
    if (text) expect(app.toasts.last()).toEqual({ text, ms: 2000 });
    await editor.save();
    expect(lastPost(app)).toBeUndefined();
  });

  it('deletes after "是" to "确定删除?", tells the list and closes; a refusal keeps the window', async () => {
    // Read anew at each delete request, so reassigning it later turns the refusal into a success
    // within the same window.
    let deleted: object = { code: 403 };
    const { app } = await openEditor(
      { ...groupScreen, geteqmntinfo_url: record, deleqmnt_url: () => deleted },
      { emntid: '42' },
    );
    const window = app.window<WindowScreen>('eqmnt_publish');
    // The header's action calls a function in the content frame and returns nothing to await, so
    // the test settles the app instead.
    window.action();
    await app.settle();
    expect(app.dialogs.confirms.last()?.options).toEqual({
      title: '提示',
      message: '确定删除?',
      buttons: ['是', '否'],
    });
    app.dialogs.confirms.last()?.choose(1);
    await app.settle();
    expect(lastPost(app)).toBeUndefined();
    window.action();
    await app.settle();
    app.dialogs.confirms.last()?.choose(0);
    await app.settle();
    expect(lastPost(app)?.fields).toEqual({ key: session.accessToken, id: '42' });
    expect(app.toasts.last()?.text).toBe('删除失败..');
    // The refused delete left the editor open and usable, so the same action can be repeated, with
    // a fresh confirmation.
    deleted = { code: 200 };
    window.action();
    await app.settle();
    app.dialogs.confirms.last()?.choose(0);
    await app.settle();
    expect(app.toasts.last()?.text).toBe('删除成功,回到列表页面');
    await app.advance(1000);
    expect(app.windowNames).toEqual(['equipment']);
  });
});
