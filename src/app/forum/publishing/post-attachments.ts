import { getToken } from '../../common/login-gate';
import { toast } from '../../common/toast';
import { uploadMp3 } from '../../common/uploader';
import { type AppConfig, constantFid } from '../../config';
import type { Platform } from '../../platform';
import { attachmentAnswer, emptyStrip, PictureStrip, type PictureStripState } from './picture-strip';
import { idleVoice, VoiceRecorder, type VoiceRecorderState } from './voice-recorder';

export interface PostAttachmentsState {
  strip: PictureStripState;
  voice: VoiceRecorderState;
}

const voiceUploadMs = 10_000;

/** The forum's upload address for pictures and clips, under a forum id and a session key. */
export function forumUploadUrl(config: AppConfig, fid: string, key: string): string {
  const { uploadImgBulletin_url } = config.endpoints;
  return `${uploadImgBulletin_url}&fid=${encodeURIComponent(fid)}&key=${encodeURIComponent(key)}`;
}

/**
 * The picture strip and the voice recorder that the publish and reply screens share. Pictures go
 * up under the forum's own id with a key whose login detour returns to the forum list.
 */
export class PostAttachments {
  readonly strip: PictureStrip;
  readonly voice: VoiceRecorder;
  readonly #platform: Platform;
  readonly #config: AppConfig;

  constructor(platform: Platform, config: AppConfig, onChange: (state: PostAttachmentsState) => void) {
    this.#platform = platform;
    this.#config = config;
    const changed = () => onChange(this.state);
    this.strip = new PictureStrip(platform, {
      uploadUrl: () => forumUploadUrl(config, constantFid, getToken(platform, 'bbs', 'bbs/index')),
      onChange: changed,
    });
    this.voice = new VoiceRecorder(platform, changed);
  }

  /** What the screen shows before anything is added. */
  static readonly initialState: PostAttachmentsState = { strip: emptyStrip, voice: idleVoice };

  get state(): PostAttachmentsState {
    return { strip: this.strip.state, voice: this.voice.state };
  }

  initDisplay(): void {
    this.voice.initDisplay();
  }

  /**
   * Uploads the waiting clip under a forum id and key: its voice tag, "" when no clip waits, or
   * null when the upload failed (the screen then sends nothing).
   */
  sendVoice(fid: string, key: string): Promise<string | null> {
    const clip = this.voice.waitingClip();
    if (clip === null) return Promise.resolve('');
    const { dialogs } = this.#platform;
    dialogs.toast('开始上传语音', voiceUploadMs);
    return new Promise((resolve) => {
      const failed = () => {
        toast(this.#platform, '上传语音失败');
        resolve(null);
      };
      const started = uploadMp3(
        this.#platform,
        clip,
        forumUploadUrl(this.#config, fid, key),
        (_id, _size, _percent, serverPath) => {
          const answer = attachmentAnswer(serverPath);
          if (answer === null) return failed();
          toast(this.#platform, '语音上传完成');
          resolve(`[mp3=0]${answer}[/mp3]`);
        },
        failed,
      );
      // Without an uploader no answer will come; the send must not wait for one.
      if (!started) failed();
    });
  }
}
