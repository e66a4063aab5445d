import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  type HeadObjectCommandOutput,
  ListObjectsV2Command,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import {
  checkedPath,
  contentTypeOf,
  type FileStore,
  isStoredPath,
  newStoredPath,
  resolveRange,
  type StoredFile,
} from './file-store';

export interface S3StoreOptions {
  /** The S3-compatible service, `https://host[:port]`. */
  endpoint: string;
  bucket: string;
  region: string;
  /** Without them the SDK looks in its usual places (AWS_* variables, the instance's role). */
  credentials?: { accessKeyId: string; secretAccessKey: string };
  /** `endpoint/bucket/key` rather than `bucket.endpoint/key`; most S3-compatible services want it. */
  pathStyle: boolean;
  /** Milliseconds one call may take, retries included: a frozen service must not hold a request. */
  timeoutMs: number;
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof NoSuchKey ||
    (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404)
  );
}

function isUnsatisfiable(error: unknown): boolean {
  return error instanceof S3ServiceException && error.$metadata.httpStatusCode === 416;
}

function rangeHeader(range: { start: number; end?: number }): string {
  return `bytes=${range.start}-${range.end ?? ''}`;
}

/** What a range past the end of an object gives: nothing, with the size the answer names. */
function unsatisfiable(path: string, head: HeadObjectCommandOutput): StoredFile {
  return {
    body: Readable.from([]),
    length: 0,
    size: head.ContentLength ?? 0,
    range: 'unsatisfiable',
    type: contentTypeOf(path),
    etag: head.ETag ?? '""',
    modified: head.LastModified ?? new Date(0),
  };
}

/** Files as objects of one bucket, keyed by their root-relative path, for servers on several machines. */
export function createS3FileStore(options: S3StoreOptions): FileStore {
  const client = new S3Client({
    endpoint: options.endpoint,
    region: options.region,
    forcePathStyle: options.pathStyle,
    requestHandler: { connectionTimeout: options.timeoutMs, requestTimeout: options.timeoutMs },
    ...(options.credentials ? { credentials: options.credentials } : {}),
  });
  const Bucket = options.bucket;
  const within = () => ({ abortSignal: AbortSignal.timeout(options.timeoutMs) });
  /** A read is bounded until its first bytes come; the body then streams as fast as the reader takes it. */
  const opening = async <T>(send: (options: { abortSignal: AbortSignal }) => Promise<T>): Promise<T> => {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new DOMException('store timeout', 'TimeoutError')),
      options.timeoutMs,
    );
    try {
      return await send({ abortSignal: controller.signal });
    } finally {
      clearTimeout(timer);
    }
  };
  const head = (path: string) => client.send(new HeadObjectCommand({ Bucket, Key: path }), within());

  const write = async (path: string, bytes: Uint8Array) => {
    await client.send(
      new PutObjectCommand({ Bucket, Key: checkedPath(path), Body: bytes, ContentType: contentTypeOf(path) }),
      within(),
    );
  };

  return {
    async put(folder, bytes, extension) {
      const path = newStoredPath(folder, extension);
      await write(path, bytes);
      return path;
    },
    write,
    async read(path, asked) {
      if (!isStoredPath(path)) return undefined;
      try {
        // Some S3 stand-ins read `bytes=-n` as `bytes=0-n`, so a suffix is made a plain range first.
        let range: { start: number; end?: number } | undefined;
        if (asked && 'suffix' in asked) {
          const object = await head(path);
          const part = resolveRange(asked, object.ContentLength ?? 0);
          if (part === 'unsatisfiable') return unsatisfiable(path, object);
          range = part;
        } else {
          range = asked;
        }
        const object = await opening((within) =>
          client.send(
            new GetObjectCommand({ Bucket, Key: path, ...(range ? { Range: rangeHeader(range) } : {}) }),
            within,
          ),
        );
        const length = object.ContentLength ?? 0;
        // `bytes 0-99/1234`; absent when the service sent the whole object.
        const served = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(object.ContentRange ?? '');
        return {
          body: object.Body as Readable,
          length,
          size: served ? Number(served[3]) : length,
          ...(served ? { range: { start: Number(served[1]), end: Number(served[2]) } } : {}),
          type: contentTypeOf(path),
          etag: object.ETag ?? '""',
          modified: object.LastModified ?? new Date(0),
        };
      } catch (error) {
        if (isMissing(error)) return undefined;
        if (asked && isUnsatisfiable(error)) return unsatisfiable(path, await head(path));
        throw error;
      }
    },
    async delete(path) {
      if (isStoredPath(path)) await client.send(new DeleteObjectCommand({ Bucket, Key: path }), within());
    },
    freeBytes: async () => undefined,
    async *list(folder) {
      let ContinuationToken: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket, Prefix: `${checkedPath(folder)}/`, ContinuationToken }),
          within(),
        );
        for (const object of page.Contents ?? []) {
          if (object.Key && isStoredPath(object.Key)) {
            yield { path: object.Key, modified: object.LastModified ?? new Date(0) };
          }
        }
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
    },
    async close() {
      client.destroy();
    },
  };
}
