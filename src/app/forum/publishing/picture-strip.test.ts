/*
 * Drives the picture strip inside the publish screen of the in-memory app, from the tap on a tile
 * to the attachment tag. `choosePicture` plays the whole choice; without an answer it leaves the
 * upload open, so a test can finish uploads later and in any order it likes. Results are read from
 * the screen's snapshot, which also shows that the strip's changes reach the screen.
 */
import { describe, expect, it } from 'vitest';
import { script, startApp } from '../../../shell/memory';
import { choosePicture } from './attachments-testing';
import { attachmentAnswer } from './picture-strip';
import type { PublishContent } from './publish-content';

const key = 'k'.repeat(64);

async function openStrip(credentials: Record<string, string> = { accessToken: key }) {
  const app = await startApp({ start: false, credentials, http: script({}) });
  await app.open('publish', 'bbs/publish', 'push');
  const screen = app.frame<PublishContent>('bbs/publish_content');
  return { app, screen, strip: screen.attachments.strip };
}

/**
 * Leaves out the previews, so a comparison covers just the order, the numbers and what the tags
 * will carry.
 */
const numbersAndAnswers = (screen: PublishContent) =>
  screen.getSnapshot().strip.pictures.map(({ number, answer }) => [number, answer]);

describe('the picture strip', () => {
  it('uploads each picture as it is chosen, under the forum id and key, compressed at level 2, with progress on its tile', async () => {
    const { app, screen, strip } = await openStrip();
    await choosePicture(app, strip, 0, 'blob:one');
    expect(app.dialogs.actionSheets.last()?.options).toEqual({
      title: '图片来源',
      cancel: '取消',
      choices: ['本地上传', '拍照上传'],
    });
    expect(app.toasts.last()).toEqual({ text: '图片上传中...', ms: 5000 });
    const upload = app.uploads.last();
    expect(upload).toMatchObject({ file: 'blob:one', field: 'file', compress: 2 });
    expect(upload?.url).toBe(`http://localhost:8080/index.php?m=bbs&c=mupload&a=imgupload&fid=2&key=${key}`);
    // Tile 0 means the picture will be added; until the answer comes it is listed under `uploads`
    // and has no number yet.
    upload?.progress(40);
    expect(screen.getSnapshot().strip.uploads).toEqual([
      { id: 1, tile: 0, preview: 'blob:one', percent: 40 },
    ]);
    // Finishing drops the upload and places the picture under `picnum`, which is 0 + 1 here.
    upload?.finish('101');
    expect(screen.getSnapshot().strip).toEqual({
      shown: true,
      pictures: [{ number: 1, preview: 'blob:one', answer: '101' }],
      uploads: [],
    });
    expect(app.toasts.last()).toEqual({ text: '图片上传成功', ms: 2000 });
  });

  it('numbers three pictures 1, 2, 3; replacing picture 2 keeps the numbers and changes only its tag', async () => {
    const { app, screen, strip } = await openStrip();
    for (const [file, answer] of [
      ['blob:a', '11'],
      ['blob:b', '12'],
      ['blob:c', '13'],
    ] as const)
      await choosePicture(app, strip, 0, file, answer);
    // Tile 2 replaces picture 2, and source 1 is the second choice of the sheet, the camera.
    await choosePicture(app, strip, 2, 'blob:camera', '22', 1);
    expect(app.media.pickedFrom.at(-1)).toBe('camera');
    expect(numbersAndAnswers(screen)).toEqual([
      [1, '11'],
      [2, '22'],
      [3, '13'],
    ]);
    // Three pictures make the next number 4; the replacement added none.
    expect(strip.picnum).toBe(4);
    expect(strip.insertImg2Content()).toBe('[attachment=11][attachment=22][attachment=13]');
  });

  it('sends each answer to the tile tapped for it, whatever finishes first', async () => {
    const { app, screen, strip } = await openStrip();
    await choosePicture(app, strip, 0, 'blob:a', '11');
    await choosePicture(app, strip, 1, 'blob:replacement');
    await choosePicture(app, strip, 0, 'blob:new');
    // The first upload is already done. The second is bound to tile 1 and the third to the add
    // tile, and they finish in reverse: "31" becomes picture 2 while picture 1 still holds "11",
    // then "21" replaces that.
    const [, replacing, adding] = app.uploads.all;
    adding?.finish('31');
    replacing?.finish('21');
    await app.settle();
    expect(numbersAndAnswers(screen)).toEqual([
      [1, '21'],
      [2, '31'],
    ]);
  });

  it('leaves the strip as it was when an upload fails, is refused in its answer, or the user backs out', async () => {
    const { app, screen, strip } = await openStrip();
    await choosePicture(app, strip, 0, 'blob:a', '11');
    await choosePicture(app, strip, 0, 'blob:b');
    app.uploads.last()?.fail('HTTP 413');
    // This answer has no square bracket or line break, so it is refused because it reads as an
    // envelope.
    await choosePicture(app, strip, 1, 'blob:c', '{"code":400,"error":"not a picture"}');
    expect(app.toasts.all.filter((t) => t.text === '图片上传失败')).toHaveLength(2);
    const tapped = strip.picSeclet(0);
    await app.settle();
    // -1 matches no source, so the tap ends before a picture is picked.
    app.dialogs.actionSheets.last()?.choose(-1);
    await tapped;
    expect(screen.getSnapshot().strip.pictures).toEqual([{ number: 1, preview: 'blob:a', answer: '11' }]);
    expect(screen.getSnapshot().strip.uploads).toEqual([]);
    // One upload each for a, b and c; the abandoned tap started none.
    expect(app.uploads.length).toBe(3);
  });

  it('with ten pictures refuses the add tile and every picture tile with "最多上传10张图片"', async () => {
    const { app, strip } = await openStrip();
    for (let i = 1; i <= 10; i++) await choosePicture(app, strip, 0, `blob:${i}`, String(i));
    const sheets = app.dialogs.actionSheets.length;
    // With ten pictures `picnum` is 11, over the limit, so even a replacement is refused, and
    // before the sheet opens.
    for (const tile of [0, 1, 10]) await strip.picSeclet(tile);
    expect(app.toasts.all.slice(-3)).toEqual(Array(3).fill({ text: '最多上传10张图片', ms: 2000 }));
    expect(app.dialogs.actionSheets.length).toBe(sheets);
  });

  it('counts pictures still on their way up, so that quick adds stop at ten', async () => {
    const { app, screen, strip } = await openStrip();
    for (let i = 1; i <= 9; i++) await choosePicture(app, strip, 0, `blob:${i}`, String(i));
    // Nine pictures and one pending add make ten, so the add tile refuses although `picnum` is
    // still 10.
    await choosePicture(app, strip, 0, 'blob:10');
    await strip.picSeclet(0);
    expect(app.toasts.last()?.text).toBe('最多上传10张图片');
    // A replacement does not raise the count, so picture 3 can still be changed while the tenth is
    // pending.
    await choosePicture(app, strip, 3, 'blob:3b', '3b');
    // Index 9 is the tenth upload, the pending add; the replacement came after it at index 10.
    app.uploads.all[9]?.finish('10');
    await app.settle();
    expect(screen.getSnapshot().strip.pictures).toHaveLength(10);
  });

  it('without a session asks for a login and still uploads, with an empty key', async () => {
    const { app, strip } = await openStrip({});
    await choosePicture(app, strip, 0, 'blob:a');
    expect(app.uploads.last()?.url).toMatch(/&fid=2&key=$/);
    await app.advance(1);
    // The login returns to the forum list, not to the publish window that asked for the key.
    expect(app.store.get('ref_name')).toBe('bbs');
    expect(app.store.get('ref')).toBe('bbs/index');
  });

  it('the picture icon hides and shows the strip', async () => {
    const { screen, strip } = await openStrip();
    strip.toggle();
    expect(screen.getSnapshot().strip.shown).toBe(false);
    strip.toggle();
    expect(screen.getSnapshot().strip.shown).toBe(true);
  });

  // Trimming comes first, so a line break at the end is accepted while one inside would be
  // refused. A square bracket is refused because it would break the attachment tag: "1]" would
  // close it early.
  it.each([
    ['101', '101'],
    [' attachment/2026/12/ab.jpg\n', 'attachment/2026/12/ab.jpg'],
    ['', null],
    ['{"code":403,"error":"请先登录"}', null],
    ['1]<script>', null],
  ])('takes the upload answer %j as %j', (text, expected) => {
    expect(attachmentAnswer(text)).toBe(expected);
  });
});
