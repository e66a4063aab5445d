import { datasOf, isSuccess, readEnvelope } from '../common/envelope';
import { pickPicture } from '../common/pick-picture';
import { pictureLimitText, pictureSourceTitle, uploadPicture } from '../common/picture-upload';
import { toast } from '../common/toast';
import { maxUploadImgCount } from '../config';
import type { Platform } from '../platform';

/** A picture tile: what it shows and the reference the record keeps. */
export interface StripTile {
  preview: string;
  reference: string;
}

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
    if (this.#tiles.length >= maxUploadImgCount) return toast(this.#platform, pictureLimitText);
    const file = await pickPicture(this.#platform, pictureSourceTitle);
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
    uploadPicture(this.#platform, file, {
      url: this.#options.uploadUrl(),
      answerOf: uploadReference,
      onUploaded: (reference) => {
        const tile = { preview: file, reference };
        this.#set(
          index === addTile || index >= this.#tiles.length
            ? [...this.#tiles, tile]
            : this.#tiles.map((old, n) => (n === index ? tile : old)),
        );
      },
    });
  }

  #set(tiles: readonly StripTile[]): void {
    this.#tiles = tiles;
    this.#options.onChange(tiles);
  }
}
