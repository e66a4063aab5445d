import { fieldText } from '../../../shared/text';
import { entriesOf } from '../../common/list-entries';
import { getToken, isLogin } from '../../common/login-gate';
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

/** The attachments as a draft keeps them: the pictures' and the clip's upload answers. */
export interface AttachmentsDraft {
  pictures: { preview: string; answer: string }[];
  /** The clip's upload answer; "" for no clip, or one not uploaded yet. */
  voice: string;
}

const voiceUploadMs = 10_000;

/** The forum's upload address for pictures and clips, under a forum id and a session key. */
export function forumUploadUrl(config: AppConfig, fid: string, key: string): string {
  const { uploadImgBulletin_url } = config.endpoints;
  return `${uploadImgBulletin_url}&fid=${encodeURIComponent(fid)}&key=${encodeURIComponent(key)}`;
}

/**
 * The picture strip and the voice recorder that the publish and reply screens share. Pictures go
 * up under the forum's own id with a key whose login detour returns to the forum list. A finished
 * clip goes up at once under the post's forum, so that a draft keeps it by its address; the send
 * uses that answer, or uploads the clip itself while it has none.
 */
export class PostAttachments {
  readonly strip: PictureStrip;
  readonly voice: VoiceRecorder;
  readonly #platform: Platform;
  readonly #config: AppConfig;
  readonly #fid: () => string;
  readonly #changed: () => void;
  /** The finished clip that waits, and its upload's answer once it has one. */
  #clipFile: string | null = null;
  #clipAnswer = '';

  constructor(
    platform: Platform,
    config: AppConfig,
    fid: () => string,
    onChange: (state: PostAttachmentsState) => void,
  ) {
    this.#platform = platform;
    this.#config = config;
    this.#fid = fid;
    this.#changed = () => onChange(this.state);
    this.strip = new PictureStrip(platform, {
      uploadUrl: () => forumUploadUrl(config, constantFid, getToken(platform, 'bbs', 'bbs/index')),
      onChange: this.#changed,
    });
    this.voice = new VoiceRecorder(platform, () => {
      this.#followClip();
      this.#changed();
    });
  }

  /** What a draft keeps of the attachments. */
  draft(): AttachmentsDraft {
    const pictures = this.strip.state.pictures.map(({ preview, answer }) => ({ preview, answer }));
    return { pictures, voice: this.#clipAnswer };
  }

  /** The attachments of a kept draft, as `draft()` gave them. */
  restore(saved: Record<string, unknown>): void {
    const pictures = entriesOf(saved.pictures)
      .map((picture) => ({ preview: fieldText(picture.preview), answer: fieldText(picture.answer) }))
      .filter((picture) => picture.answer !== '');
    if (pictures.length > 0) this.strip.restore(pictures);
    const voice = fieldText(saved.voice);
    if (voice === '') return;
    this.#clipAnswer = voice;
    this.voice.showSavedClip();
  }

  /** A new clip replaces the one before and goes up at once; a dropped clip takes its answer along. */
  #followClip(): void {
    const file = this.voice.waitingClip();
    if (file === this.#clipFile) {
      if (file === null && !this.voice.hasSavedClip) this.#clipAnswer = '';
      return;
    }
    this.#clipFile = file;
    this.#clipAnswer = '';
    if (file === null || !isLogin(this.#platform)) return;
    const url = forumUploadUrl(this.#config, this.#fid(), getToken(this.#platform, 'bbs', 'bbs/index'));
    uploadMp3(
      this.#platform,
      file,
      url,
      (_id, _size, _percent, serverPath) => {
        const answer = attachmentAnswer(serverPath);
        if (answer === null || this.#clipFile !== file) return;
        this.#clipAnswer = answer;
        this.#changed();
      },
      // The send uploads it again, and says so if that fails too.
      () => {},
    );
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
    if (this.#clipAnswer !== '') return Promise.resolve(`[mp3=0]${this.#clipAnswer}[/mp3]`);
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
          if (this.#clipFile === clip) this.#clipAnswer = answer;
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
