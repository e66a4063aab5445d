import type { PictureKind, Platform } from '../platform';

const sources = ['library', 'camera'] as const;

/** The action sheet "本地上传" / "拍照上传" under `title`, then the picture chosen: its local path, or null. */
export async function pickPicture(
  platform: Platform,
  title: string,
  kind: PictureKind = 'photo',
): Promise<string | null> {
  const choice = await platform.dialogs.actionSheet({
    title,
    cancel: '取消',
    choices: ['本地上传', '拍照上传'],
  });
  const source = sources[choice];
  return source === undefined ? null : platform.media.pickImage(source, kind);
}
