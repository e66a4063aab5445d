/*
 * Drives `webUploader` through a fake XMLHttpRequest that replaces the global one for each case,
 * so nothing goes over the network. An upload loads its compression code before it creates a
 * request, so the cases first wait for the instance to appear in the static `last`, then play its
 * events by hand and compare the collected reports. None of the files has an image type, so they
 * are sent unchanged and their sizes stay known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadReport } from '../../../app/platform';
import { LocalFiles } from './local-files';
import { webUploader } from './uploader';

/** Just enough of XMLHttpRequest to play an upload's events. */
class FakeRequest {
  /**
   * Must be emptied after each case, or the next wait would end at once with the old request.
   */
  static last: FakeRequest | undefined;
  readonly upload: {
    onprogress?: (event: { lengthComputable: boolean; loaded: number; total: number }) => void;
  } = {};
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  status = 0;
  responseText = '';
  url = '';
  body: FormData | undefined;
  aborted = false;

  constructor() {
    FakeRequest.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  send(body: FormData) {
    this.body = body;
  }
  /**
   * Only notes the call and leaves the handlers in place, so a case can still play an answer after
   * it.
   */
  abort() {
    this.aborted = true;
  }
  /**
   * Status and text are set first because the uploader's `onload` reads them from the request.
   */
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

let files: LocalFiles;
let reports: UploadReport[];

beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeRequest);
  files = new LocalFiles();
  reports = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
  FakeRequest.last = undefined;
});

/**
 * Waits for a request or a first report, whichever comes: an unknown reference is reported as
 * failed without any request, and the result is then undefined.
 */
async function startUpload(reference: string, field = 'file'): Promise<FakeRequest | undefined> {
  const upload = webUploader(files).create(7, 'http://host/upload?key=k');
  upload.upload(reference, { field, compress: 2 }, (report) => reports.push(report));
  await vi.waitFor(() => expect(FakeRequest.last ?? reports[0]).toBeDefined());
  return FakeRequest.last;
}

describe('webUploader', () => {
  it('sends the file in the named field and reports progress, then the answer text', async () => {
    const reference = files.add(new File(['voice bytes'], 'voice.webm', { type: 'audio/webm' }));
    const request = await startUpload(reference, 'file');
    expect(request?.url).toBe('http://host/upload?key=k');
    const sent = request?.body?.get('file');
    expect(sent).toBeInstanceOf(File);
    expect((sent as File).name).toBe('voice.webm');

    request?.upload.onprogress?.({ lengthComputable: true, loaded: 5, total: 10 });
    request?.answer(200, '1234');
    // Progress takes its size from the event (5 of 10 is 50 percent), the final report from the
    // file: 'voice bytes' is 11 bytes.
    expect(reports).toEqual([
      { status: 0, size: 10, percent: 50, responseText: '' },
      { status: 1, size: 11, percent: 100, responseText: '1234' },
    ]);
  });

  // An empty body falls back to the status, while a body with text is reported as it is.
  it.each([
    ['an HTTP error', (r: FakeRequest) => r.answer(500, ''), 'HTTP 500'],
    ['a refusal with its text', (r: FakeRequest) => r.answer(401, '请先登录'), '请先登录'],
    ['a network failure', (r: FakeRequest) => r.onerror?.(), 'network error'],
    ['a time-out', (r: FakeRequest) => r.ontimeout?.(), 'timed out'],
  ])('reports failure (2) on %s', async (_case, fail, text) => {
    const request = await startUpload(files.add(new File(['x'], 'a.bin')));
    if (request) fail(request);
    expect(reports).toEqual([{ status: 2, size: 1, percent: 0, responseText: text }]);
  });

  it('reports failure for a reference it never handed out', async () => {
    await startUpload('blob:elsewhere/1');
    expect(FakeRequest.last).toBeUndefined();
    expect(reports).toMatchObject([{ status: 2 }]);
  });

  it('stops reporting once closed and aborts the request', async () => {
    const upload = webUploader(files).create(1, 'http://host/upload');
    upload.upload(files.add(new File(['x'], 'a.bin')), { field: 'file', compress: 0 }, (r) =>
      reports.push(r),
    );
    // Closing before the request exists would end the upload without one, leaving no abort to
    // observe.
    await vi.waitFor(() => expect(FakeRequest.last).toBeDefined());
    upload.close();
    // The fake still delivers this answer, so the empty list shows that the uploader itself drops
    // reports after closing.
    FakeRequest.last?.answer(200, 'late');
    expect(FakeRequest.last?.aborted).toBe(true);
    expect(reports).toEqual([]);
  });
});
