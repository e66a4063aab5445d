/*
 * Starts uploads through a probe and drives them by hand with progress, finish and fail, recording
 * which callback hears what. The tests cover uploads that overlap, reports that come after the
 * end, an uploader that cannot be created, and the range of the ids.
 */
import { describe, expect, it } from 'vitest';
import { probe } from '../../shell/memory/probe';
import { type UploadCallback, uploadImg, uploadMp3 } from './uploader';

const url = 'http://localhost:8080/index.php?m=bbs&c=mupload&a=imgupload&key=s3cret';

/** Callbacks that record what reaches them, by name. */
function recorder() {
  const calls: Array<[string, ...Parameters<UploadCallback>]> = [];
  const callback =
    (name: string): UploadCallback =>
    (...args) =>
      calls.push([name, ...args]);
  return { calls, callback };
}

/**
 * Hands out the values in order, one for each draw, and gives 0 once they are used up.
 */
function randoms(...values: number[]) {
  return () => values.shift() ?? 0;
}

describe('uploader', () => {
  it('two uploads answered out of order each reach their own callbacks with their own server path', async () => {
    // An id is the draw times 1001, rounded down: 0.1 gives 100 and 0.9 gives 900. Different draws
    // are needed here to tell the two uploads apart.
    const { app, frame } = await probe({ random: randoms(0.1, 0.9) });
    const { calls, callback } = recorder();
    uploadImg(frame, 'file:///a.jpg', url, callback('a ok'), callback('a failed'), 2);
    uploadImg(frame, 'file:///b.jpg', url, callback('b ok'), callback('b failed'), 2);
    const [a, b] = app.uploads.all;
    if (!a || !b) throw new Error('both uploads should have started');
    expect([a, b].map(({ id, file, field, compress }) => ({ id, file, field, compress }))).toEqual([
      { id: 100, file: 'file:///a.jpg', field: 'file', compress: 2 },
      { id: 900, file: 'file:///b.jpg', field: 'file', compress: 2 },
    ]);
    // No progress callback was passed, so this report must leave the record empty; the next
    // expectation holds b's entry alone.
    a.progress(40);
    b.finish('1002');
    // After the name come id, size, percent, server path and status, where 1 means success. Upload
    // a must still be open at this point.
    expect(calls).toEqual([['b ok', 900, 1024, 100, '1002', 1]]);
    expect([a.closed, b.closed]).toEqual([false, true]);
    a.finish('1001');
    expect(calls).toEqual([
      ['b ok', 900, 1024, 100, '1002', 1],
      ['a ok', 100, 1024, 100, '1001', 1],
    ]);
    expect(a.closed).toBe(true);
  });

  it('a failed upload closes and reports to the failure callback only; later reports are ignored', async () => {
    const { app, frame } = await probe();
    const { calls, callback } = recorder();
    uploadMp3(frame, 'memory://clips/1.mp3', url, callback('ok'), callback('failed'));
    const upload = app.uploads.last();
    upload?.fail('too large');
    // The failure has already marked the upload as finished, so this late success must be dropped;
    // otherwise the caller would hear two outcomes for one file.
    upload?.finish('1001');
    expect(calls).toEqual([['failed', 500, 1024, 0, 'too large', 2]]);
    expect(upload).toMatchObject({ closed: true, field: 'file', compress: 0 });
  });

  it('an uploader that cannot be made tells the user nothing and logs without the session key', async () => {
    const { app, frame } = await probe();
    // Creation now fails, so the upload function logs the reason and returns before either
    // callback can be used.
    app.uploader.unavailable = true;
    const { calls, callback } = recorder();
    uploadImg(frame, 'file:///a.jpg', url, callback('ok'), callback('failed'), 2);
    expect(calls).toEqual([]);
    expect(app.toasts.length + app.dialogs.alerts.length).toBe(0);
    const logged = JSON.stringify(app.logs.all);
    // The endpoint name must survive in the log while the key from the same address is hidden.
    expect(logged).toContain('imgupload');
    expect(logged).not.toContain('s3cret');
  });

  // 0.4999 times 1001 is about 500.4, giving 500, and 0.999999 gives about 1000.999, so both 0 and
  // 1000 can be drawn.
  it.each([
    [0, 0],
    [0.4999, 500],
    [0.999999, 1000],
  ])('random %d draws uploader id %i', async (random, id) => {
    const { app, frame } = await probe({ random: () => random });
    uploadImg(
      frame,
      'file:///a.jpg',
      url,
      () => {},
      () => {},
      2,
    );
    expect(app.uploads.last()?.id).toBe(id);
  });
});
