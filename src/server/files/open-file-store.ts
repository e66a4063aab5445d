import { join } from 'node:path';
import { type Settings, SettingsError } from '../settings';
import type { FileStore } from './file-store';
import { createLocalFileStore } from './local-store';

type StoreSettings = Pick<
  Settings,
  's3Url' | 's3Bucket' | 's3Region' | 's3AccessKeyId' | 's3SecretAccessKey' | 's3PathStyle' | 'storeTimeout'
>;

/** The attachment root of the local store: beside the database in the data directory, never above it. */
export function attachmentRoot(dataDir: string): string {
  return join(dataDir, 'attachment');
}

/** The S3 bucket when `LUMIVALE_S3_URL` is set, else the data directory's attachment root. */
export async function openFileStore(settings: StoreSettings, dataDir: string): Promise<FileStore> {
  if (!settings.s3Url) return createLocalFileStore(attachmentRoot(dataDir), { dataDir });
  const url = new URL(settings.s3Url);
  const inAddress = url.username !== '';
  if (inAddress && (settings.s3AccessKeyId || settings.s3SecretAccessKey)) {
    throw new SettingsError([
      'LUMIVALE_S3_URL carries a key and secret: leave LUMIVALE_S3_ACCESS_KEY_ID and LUMIVALE_S3_SECRET_ACCESS_KEY unset',
    ]);
  }
  const accessKeyId = inAddress ? decodeURIComponent(url.username) : settings.s3AccessKeyId;
  const secretAccessKey = inAddress ? decodeURIComponent(url.password) : settings.s3SecretAccessKey;
  if (!accessKeyId !== !secretAccessKey) {
    throw new SettingsError([
      'LUMIVALE_S3_ACCESS_KEY_ID and LUMIVALE_S3_SECRET_ACCESS_KEY go together: set both or neither',
    ]);
  }
  url.username = '';
  url.password = '';
  // Loaded only here: a local run needs none of the SDK.
  const { createS3FileStore } = await import('./s3-store');
  return createS3FileStore({
    endpoint: url.origin,
    bucket: settings.s3Bucket,
    region: settings.s3Region,
    pathStyle: settings.s3PathStyle,
    timeoutMs: settings.storeTimeout,
    ...(accessKeyId ? { credentials: { accessKeyId, secretAccessKey } } : {}),
  });
}
