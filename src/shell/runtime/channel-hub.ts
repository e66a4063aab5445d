import type { ChannelName } from '../../app/platform';

type Handler = (message: string) => void;

/** Named and numbered notification channels; 111 and "111" are the same channel. */
export class ChannelHub {
  readonly #handlers = new Map<string, Set<Handler>>();

  subscribe(channel: ChannelName, handler: Handler): () => void {
    const key = String(channel);
    let set = this.#handlers.get(key);
    if (!set) {
      set = new Set();
      this.#handlers.set(key, set);
    }
    set.add(handler);
    return () => set.delete(handler);
  }

  /** Delivers to every subscriber; subscribers come guarded by their screens' scopes. */
  publish(channel: ChannelName, message: string): void {
    for (const handler of [...(this.#handlers.get(String(channel)) ?? [])]) handler(message);
  }
}
