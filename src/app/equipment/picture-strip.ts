import { datasOf, isSuccess, readEnvelope } from '../common/envelope';
import { toast } from '../common/toast';
import { uploadImg } from '../common/uploader';
import { maxUploadImgCount } from '../config';
import type { Platform } from '../platform';

/** A picture tile: what it shows and the reference the record keeps. */
export interface StripTile {
  preview: string;
  reference: string;
}

export const pictureLimitText = `最多上传${maxUploadImgCount}张图片`;
const sources = ['library', 'camera'] as const;
const uploadingMs = 5000;
const uploadCompression = 2;
/** The add tile, as a tapped tile. */
export const addTile = -1;

/**
 * The reference an upload answers: the stored picture's address from the service's envelope
 * (`datas.url`), or the answer text itself; null for a refusal or an empty answer.
 */
export function uploadReference(text: string): string | null {
  const envelope = readEnvelope(text);
  if (envelope === null) return text.trim() === '' ? null : text.trim();
  const url = datasOf(envelope).url;
  return isSuccess(envelope) && typeof url === 'string' && url !== '' ? url : null;
}

/** The references of a stored `thumb`, in order: each "[attachment=" piece without its last character. */
export function thumbReferences(thumb: string): string[] {
  return thumb
    .split('[attachment=')
    .filter((piece) => piece !== '')
    .map((piece) => piece.slice(0, -1));
}

export interface PictureStripOptions {
  /** The upload address with the session key, asked for at each upload. */
  uploadUrl: () => string;
  onChange: (tiles: readonly StripTile[]) => void;
}

/**
 * The add tile and up to ten picture tiles of an equipment record or a map form. Each picture is
 * uploaded the moment it is chosen; a tap on a picture tile replaces it. There is no removal.
 */
export class PictureStrip {
  readonly #platform: Platform;
  readonly #options: PictureStripOptions;
  #tiles: readonly StripTile[] = [];

  constructor(platform: Platform, options: PictureStripOptions) {
    this.#platform = platform;
    this.#options = options;
  }

  get tiles(): readonly StripTile[] {
    return this.#tiles;
  }

  /** A tap on the add tile (`addTile`) or on picture tile `index`. */
  async tap(index: number): Promise<void> {
    const { dialogs, media } = this.#platform;
    if (this.#tiles.length >= maxUploadImgCount) return toast(this.#platform, pictureLimitText);
    const choice = await dialogs.actionSheet({
      title: '图片来源',
      cancel: '取消',
      choices: ['本地上传', '拍照上传'],
    });
    const source = sources[choice];
    if (source === undefined) return;
    const file = await media.pickImage(source);
    if (file === null) return;
    this.#upload(file, index);
  }

  /** Every picture tile goes. */
  clear(): void {
    this.#set([]);
  }

  /** The tiles of a stored `thumb`; a stored reference is its own preview. */
  load(thumb: string): void {
    this.#set(thumbReferences(thumb).map((reference) => ({ preview: reference, reference })));
  }

  /** The attachment tags of the pictures in strip order, with nothing between them. */
  thumb(): string {
    return this.#tiles.map((tile) => `[attachment=${tile.reference}]`).join('');
  }

  #upload(file: string, index: number): void {
    const { dialogs } = this.#platform;
    dialogs.toast('图片上传中...', uploadingMs);
    const failed = () => toast(this.#platform, '图片上传失败');
    uploadImg(
      this.#platform,
      file,
      this.#options.uploadUrl(),
      (_id, _size, _percent, answer) => {
        const reference = uploadReference(answer);
        if (reference === null) return failed();
        const tile = { preview: file, reference };
        this.#set(
          index === addTile || index >= this.#tiles.length
            ? [...this.#tiles, tile]
            : this.#tiles.map((old, n) => (n === index ? tile : old)),
        );
        toast(this.#platform, '图片上传成功');
      },
      failed,
      uploadCompression,
    );
  }

  #set(tiles: readonly StripTile[]): void {
    this.#tiles = tiles;
    this.#options.onChange(tiles);
  }
}
