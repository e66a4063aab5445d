import { readEnvelope } from '../../common/envelope';
import { pickPicture } from '../../common/pick-picture';
import { pictureLimitText, pictureSourceTitle, uploadPicture } from '../../common/picture-upload';
import { toast } from '../../common/toast';
import { maxUploadImgCount } from '../../config';
import type { Platform } from '../../platform';

/** A picture of the strip: what the tile shows, and what the post carries. */
export interface StripPicture {
  /** 1 to `picnum` − 1, in the order the pictures were added. */
  number: number;
  /** The local picture the tile shows. */
  preview: string;
  /** The upload's answer, which the attachment tag holds. */
  answer: string;
}

/** A picture on its way up, shown with a progress bar on the tile it goes to. */
export interface StripUpload {
  id: number;
  /** 0 for a picture that will be added, N for one that replaces picture N. */
  tile: number;
  preview: string;
  /** 0 to 100. */
  percent: number;
}

export interface PictureStripState {
  /** The picture icon shows and hides the strip; it is shown at first. */
  shown: boolean;
  pictures: readonly StripPicture[];
  uploads: readonly StripUpload[];
}

export interface PictureStripOptions {
  /** The upload address with its session key, asked for at each upload. */
  uploadUrl: () => string;
  /** Called with the new state after every change. */
  onChange: (state: PictureStripState) => void;
}

/** The strip of a new screen: shown, with the add tile only. */
export const emptyStrip: PictureStripState = { shown: true, pictures: [], uploads: [] };

/** A post sent now would go without the pictures still on their way up. */
export const stillUploadingText = '图片还在上传，请稍候再发布';

/**
 * The answer of a picture upload as the attachment tag carries it; null for an answer that is no
 * attachment (empty, or an envelope that refuses), which the strip treats as a failed upload.
 */
export function attachmentAnswer(text: string): string | null {
  const answer = text.trim();
  if (answer === '' || /[[\]\n]/.test(answer)) return null;
  return readEnvelope(answer) === null ? answer : null;
}

/**
 * The add tile and up to ten picture tiles of a post. Each picture is uploaded the moment it is
 * chosen and its answer kept for the post's attachment tag; a tap on a picture replaces it under
 * the same number.
 */
export class PictureStrip {
  readonly #platform: Platform;
  readonly #options: PictureStripOptions;
  #state = emptyStrip;
  #uploads = 0;

  constructor(platform: Platform, options: PictureStripOptions) {
    this.#platform = platform;
    this.#options = options;
  }

  get state(): PictureStripState {
    return this.#state;
  }

  /** The number the next added picture gets. */
  get picnum(): number {
    return this.#state.pictures.length + 1;
  }

  /** Whether a picture is still on its way up. */
  get uploading(): boolean {
    return this.#state.uploads.length > 0;
  }

  /** The picture icon. */
  toggle(): void {
    this.#set({ shown: !this.#state.shown });
  }

  /** A tap on a tile: 0 the add tile, N picture N. */
  async picSeclet(tile: number): Promise<void> {
    if (this.#full(tile)) return toast(this.#platform, pictureLimitText);
    const file = await pickPicture(this.#platform, pictureSourceTitle);
    if (file === null) return;
    this.uploadFaceToServer(file, tile);
  }

  /** Uploads one picture for a tile; its answer goes to that tile, whatever was tapped since. */
  uploadFaceToServer(file: string, tile: number): void {
    const id = ++this.#uploads;
    const url = this.#options.uploadUrl();
    this.#set({ uploads: [...this.#state.uploads, { id, tile, preview: file, percent: 0 }] });
    const started = uploadPicture(this.#platform, file, {
      url,
      answerOf: attachmentAnswer,
      onUploaded: (answer) => {
        this.#dropUpload(id);
        this.#place(tile, { preview: file, answer });
      },
      onFailed: () => this.#dropUpload(id),
      onProgress: (percent) => this.#setPercent(id, percent),
    });
    // Without an uploader nothing will come back: the tile does not wait for it.
    if (!started) this.#dropUpload(id);
  }

  /** The pictures of a kept draft, already uploaded, numbered anew in their order. */
  restore(pictures: readonly Omit<StripPicture, 'number'>[]): void {
    const kept = pictures.slice(0, maxUploadImgCount);
    this.#set({ pictures: kept.map((picture, n) => ({ number: n + 1, ...picture })) });
  }

  /** The attachment tags of pictures 1 to `picnum` − 1, with nothing between them. */
  insertImg2Content(): string {
    return this.#state.pictures.map((picture) => `[attachment=${picture.answer}]`).join('');
  }

  /**
   * Ten pictures refuse every tap. Pictures still on their way up count as well, so that adding
   * quickly cannot go past ten.
   */
  #full(tile: number): boolean {
    if (this.picnum > maxUploadImgCount) return true;
    const adding = this.#state.uploads.filter((upload) => upload.tile === 0).length;
    return tile === 0 && this.#state.pictures.length + adding >= maxUploadImgCount;
  }

  #place(tile: number, picture: Omit<StripPicture, 'number'>): void {
    const { pictures } = this.#state;
    if (tile === 0) {
      this.#set({ pictures: [...pictures, { number: this.picnum, ...picture }] });
      return;
    }
    this.#set({ pictures: pictures.map((p) => (p.number === tile ? { number: tile, ...picture } : p)) });
  }

  #setPercent(id: number, percent: number): void {
    this.#set({ uploads: this.#state.uploads.map((u) => (u.id === id ? { ...u, percent } : u)) });
  }

  #dropUpload(id: number): void {
    this.#set({ uploads: this.#state.uploads.filter((upload) => upload.id !== id) });
  }

  #set(patch: Partial<PictureStripState>): void {
    this.#state = { ...this.#state, ...patch };
    this.#options.onChange(this.#state);
  }
}
