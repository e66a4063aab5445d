import type { AudioPlayer, Platform } from '../platform';
import { loadLink } from './load-link';
import { isSafeAddress, isVideoId, videoPageUrl } from './post-content';

/** A tap inside a post's rich text, as the view reports it. */
export type RichTextTap =
  /** A picture: its address and the addresses of every picture of the same post, in order. */
  | { kind: 'picture'; src: string; pictures: readonly string[] }
  /** An audio tile: the address of its clip. */
  | { kind: 'audio'; src: string }
  /** A play tile: the video's ID on the video site. */
  | { kind: 'video'; id: string };

type Listener = () => void;

/**
 * The controller's side of rich text: taps go to the image browser, the audio player and the
 * external browser. The taps come from markup the backend wrote, so every address and ID is
 * checked again here. One clip plays at a time; a tap on the playing tile stops it.
 *
 *   readonly richText = new RichTextBridge(this.platform, this.config.videoHost);
 */
export class RichTextBridge {
  readonly #platform: Platform;
  readonly #videoHost: string;
  readonly #listeners = new Set<Listener>();
  #player: AudioPlayer | undefined;
  #playing: string | null = null;

  constructor(platform: Platform, videoHost: string) {
    this.#platform = platform;
    this.#videoHost = videoHost;
  }

  /** The address of the clip that plays, or null. */
  getSnapshot(): string | null {
    return this.#playing;
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  tap(event: RichTextTap): void {
    switch (event.kind) {
      case 'picture':
        if (isSafeAddress(event.src)) this.#platform.media.browseImage(event.src);
        return;
      case 'audio':
        this.#toggle(event.src);
        return;
      case 'video':
        if (isVideoId(event.id)) this.playvideo(event.id);
        return;
    }
  }

  /** Opens the video site's page of one video in the external browser. */
  playvideo(id: string): void {
    loadLink(this.#platform, videoPageUrl(this.#videoHost, id));
  }

  #toggle(src: string): void {
    const playing = this.#playing;
    if (playing !== null) this.#player?.stop();
    if (playing === src || !isSafeAddress(src)) {
      this.#show(null);
      return;
    }
    this.#player ??= this.#platform.media.player();
    this.#show(src);
    this.#player.play(src, () => {
      if (this.#playing === src) this.#show(null);
    });
  }

  #show(playing: string | null): void {
    this.#playing = playing;
    for (const listener of this.#listeners) listener();
  }
}
