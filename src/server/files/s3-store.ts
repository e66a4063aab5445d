import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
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
  type RangeRequest,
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

function rangeHeader(range: RangeRequest): string {
  return 'suffix' in range ? `bytes=-${range.suffix}` : `bytes=${range.start}-${range.end ?? ''}`;
}

/** Files as objects of one bucket, keyed by their root-relative path, for servers on several machines. */
export function createS3FileStore(options: S3StoreOptions): FileStore {
  const client = new S3Client({
    endpoint: options.endpoint,
    region: options.region,
    forcePathStyle: options.pathStyle,
    ...(options.credentials ? { credentials: options.credentials } : {}),
  });
  const Bucket = options.bucket;

  const unsatisfiable = async (path: string): Promise<StoredFile | undefined> => {
    const head = await client.send(new HeadObjectCommand({ Bucket, Key: path }));
    const size = head.ContentLength ?? 0;
    return {
      body: Readable.from([]),
      length: 0,
      size,
      range: 'unsatisfiable',
      type: contentTypeOf(path),
      etag: head.ETag ?? '""',
      modified: head.LastModified ?? new Date(0),
    };
  };

  const write = async (path: string, bytes: Uint8Array) => {
    await client.send(
      new PutObjectCommand({ Bucket, Key: checkedPath(path), Body: bytes, ContentType: contentTypeOf(path) }),
    );
  };

  return {
    async put(folder, bytes, extension) {
      const path = newStoredPath(folder, extension);
      await write(path, bytes);
      return path;
    },
    write,
    async read(path, range) {
      if (!isStoredPath(path)) return undefined;
      try {
        const object = await client.send(
          new GetObjectCommand({ Bucket, Key: path, ...(range ? { Range: rangeHeader(range) } : {}) }),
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
        if (range && isUnsatisfiable(error)) return unsatisfiable(path);
        throw error;
      }
    },
    async delete(path) {
      if (isStoredPath(path)) await client.send(new DeleteObjectCommand({ Bucket, Key: path }));
    },
    async close() {
      client.destroy();
    },
  };
}
