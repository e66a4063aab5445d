import type { Upload, UploaderPort, UploadReport } from '../../../app/platform';
import { chunkOf } from '../chunk';
import type { LocalFiles } from './local-files';

// Only the screens that send pictures compress them: the code comes with the first upload.
const pictureCompression = chunkOf(() => import('./picture-compression'));

/**
 * Single-file multipart uploads over XMLHttpRequest, which reports upload progress (fetch does
 * not). The file is one of the references the media port handed out.
 */
export function webUploader(files: LocalFiles): UploaderPort {
  return {
    create(_id, url): Upload {
      let xhr: XMLHttpRequest | undefined;
      let closed = false;
      return {
        upload(reference, { field, compress }, onStatus) {
          const report = (status: UploadReport['status'], size: number, percent: number, text: string) => {
            if (!closed) onStatus({ status, size, percent, responseText: text });
          };
          const file = files.get(reference);
          if (!file) {
            queueMicrotask(() => report(2, 0, 0, 'no such local file'));
            return;
          }
          const compressed = pictureCompression.load().then(
            ({ compressedPicture }) => compressedPicture(file, compress),
            // Its code out of reach (offline before the worker holds it): the upload could not go either.
            () => null,
          );
          void compressed.then((sent) => {
            if (!sent) return report(2, 0, 0, 'network error');
            if (closed) return;
            const form = new FormData();
            form.append(field, sent, sent.name);
            const request = new XMLHttpRequest();
            xhr = request;
            request.open('POST', url);
            request.upload.onprogress = (event) => {
              const total = event.lengthComputable ? event.total : sent.size;
              report(0, total, total > 0 ? Math.min(100, Math.round((event.loaded / total) * 100)) : 0, '');
            };
            request.onload = () => {
              if (request.status >= 200 && request.status < 300)
                report(1, sent.size, 100, request.responseText);
              // A refusal's own text ("请先登录" for a key the backend no longer knows), else the status.
              else report(2, sent.size, 0, request.responseText.trim() || `HTTP ${request.status}`);
            };
            request.onerror = () => report(2, sent.size, 0, 'network error');
            request.ontimeout = () => report(2, sent.size, 0, 'timed out');
            request.send(form);
          });
        },
        close() {
          closed = true;
          xhr?.abort();
        },
      };
    },
  };
}
