import type { Platform, Upload, UploadReport } from '../platform';
import { readEnvelope } from './envelope';
import { describeFailure, redactKey } from './redact';
import { noticeSessionEnd } from './request';

/** What an upload reports to its caller; `serverPath` is the upload endpoint's answer text. */
export type UploadCallback = (
  id: number,
  size: number,
  percent: number,
  serverPath: string,
  status: number,
) => void;

/** Voice clips arrive already encoded by the recorder; there is nothing to compress. */
const noCompression = 0;
const largestUploaderId = 1000;

/** Reports how far an upload has come, 0 to 100. */
export type ProgressCallback = (percent: number) => void;

/**
 * Uploads one picture in the multipart field "file"; every screen passes compression 2. False when
 * no uploader could be made: then no callback comes.
 */
export function uploadImg(
  platform: Platform,
  file: string,
  url: string,
  onSuccess: UploadCallback,
  onFailure: UploadCallback,
  compress: number,
  onProgress?: ProgressCallback,
): boolean {
  return uploadFile(platform, file, url, compress, onSuccess, onFailure, onProgress);
}

/** Uploads a recorded voice clip, with the same callbacks, answer and result as a picture. */
export function uploadMp3(
  platform: Platform,
  file: string,
  url: string,
  onSuccess: UploadCallback,
  onFailure: UploadCallback,
): boolean {
  return uploadFile(platform, file, url, noCompression, onSuccess, onFailure);
}

function uploadFile(
  platform: Platform,
  file: string,
  url: string,
  compress: number,
  onSuccess: UploadCallback,
  onFailure: UploadCallback,
  onProgress?: ProgressCallback,
): boolean {
  const id = Math.min(largestUploaderId, Math.floor(platform.random.next() * (largestUploaderId + 1)));
  let uploader: Upload;
  try {
    uploader = platform.uploader.create(id, url);
  } catch (error) {
    // The screens learn of it only from callbacks that never come; the log says why.
    platform.console.log(`The uploader for ${redactKey(url)} could not be made:`, describeFailure(error));
    return false;
  }
  // Each upload has its own uploader and callbacks, so uploads running at once never mix.
  let finished = false;
  const finish = (report: UploadReport, callback: UploadCallback) => {
    finished = true;
    uploader.close();
    // Uploads answer a refused key with the bare text (and an HTTP error status).
    noticeSessionEnd(
      platform,
      url,
      undefined,
      readEnvelope(report.responseText) ?? { error: report.responseText },
    );
    callback(id, report.size, report.percent, report.responseText, report.status);
  };
  try {
    uploader.upload(file, { field: 'file', compress }, (report) => {
      if (finished) return;
      if (report.status === 1) finish(report, onSuccess);
      else if (report.status === 2) finish(report, onFailure);
      else onProgress?.(report.percent);
    });
  } catch (error) {
    platform.console.log(`The upload to ${redactKey(url)} could not start:`, describeFailure(error));
    if (!finished) finish({ status: 2, size: 0, percent: 0, responseText: '' }, onFailure);
  }
  return true;
}
