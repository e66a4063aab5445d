import type { Upload, UploaderPort, UploadReport } from '../../app/platform';
import { Log } from './log';

export interface RecordedUpload {
  id: number;
  url: string;
  file: string;
  field: string;
  compress: number;
  closed: boolean;
  /** Reports status 1 with the answer text. */
  finish(answer: string): void;
  /** Reports status 2. */
  fail(text?: string): void;
  /** Reports status 0 with a percentage. */
  progress(percent: number): void;
}

/** Uploads wait until the test finishes or fails them, in any order. */
export class MemoryUploader implements UploaderPort {
  readonly uploads = new Log<RecordedUpload>();
  /** When set, `create` throws, as a platform without an uploader would. */
  unavailable = false;

  create(id: number, url: string): Upload {
    if (this.unavailable) throw new Error('The uploader is not available');
    let record: RecordedUpload | undefined;
    return {
      upload: (file, options, onStatus) => {
        const size = 1024;
        // A closed uploader reports nothing more, as the browser's does.
        const report = (partial: Omit<UploadReport, 'size'>) => {
          if (!record?.closed) onStatus({ size, ...partial });
        };
        record = {
          id,
          url,
          file,
          field: options.field,
          compress: options.compress,
          closed: false,
          finish: (answer) => report({ status: 1, percent: 100, responseText: answer }),
          fail: (text = '') => report({ status: 2, percent: 0, responseText: text }),
          progress: (percent) => report({ status: 0, percent, responseText: '' }),
        };
        this.uploads.push(record);
      },
      close: () => {
        if (record) record.closed = true;
      },
    };
  }
}
