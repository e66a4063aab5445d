import { maxUploadImgCount } from '../config';
import type { Platform } from '../platform';
import { toast } from './toast';
import { uploadImg } from './uploader';

// The upload step of the picture strips (a post's, an equipment record's, a map form's): the title
// under which `pickPicture` asks where the picture comes from, and its upload with the toasts that
// tell how it went.

/** The title of the strips' action sheet for a picture's source. */
export const pictureSourceTitle = '图片来源';
export const pictureLimitText = `最多上传${maxUploadImgCount}张图片`;
const uploadingMs = 5000;
const uploadCompression = 2;

export interface PictureUpload {
  url: string;
  /** What the strip keeps of the upload's answer; null for an answer that counts as a failure. */
  answerOf: (text: string) => string | null;
  onUploaded: (answer: string) => void;
  onFailed?: () => void;
  /** 0 to 100. */
  onProgress?: (percent: number) => void;
}

/** Uploads a picture, telling the user that it is under way and then whether it went; false when no upload started. */
export function uploadPicture(platform: Platform, file: string, upload: PictureUpload): boolean {
  platform.dialogs.toast('图片上传中...', uploadingMs);
  const failed = () => {
    upload.onFailed?.();
    toast(platform, '图片上传失败');
  };
  return uploadImg(
    platform,
    file,
    upload.url,
    (_id, _size, _percent, text) => {
      const answer = upload.answerOf(text);
      if (answer === null) return failed();
      upload.onUploaded(answer);
      toast(platform, '图片上传成功');
    },
    failed,
    uploadCompression,
    upload.onProgress,
  );
}
