// An S3 stand-in on a loopback port with one empty bucket, for tests of the S3 file store.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import type { Settings } from '../settings';

export interface S3TestServer {
  /** The settings that point a server at this bucket. */
  settings: Pick<Settings, 's3Url' | 's3Bucket' | 's3AccessKeyId' | 's3SecretAccessKey'>;
  close(): Promise<void>;
}

export async function startS3TestServer(): Promise<S3TestServer> {
  const directory = mkdtempSync(join(tmpdir(), 'lumivale-s3-'));
  const bucket = 'lumivale-test';
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket, configs: [] }],
  });
  const { port } = await server.run();
  return {
    // s3rver's own fixed key pair.
    settings: {
      s3Url: `http://127.0.0.1:${port}`,
      s3Bucket: bucket,
      s3AccessKeyId: 'S3RVER',
      s3SecretAccessKey: 'S3RVER',
    },
    async close() {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
