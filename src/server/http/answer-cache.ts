import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import { setNewest } from '../newest-entries';

/** How long a kept answer may be served: it bounds what a missed drop (and a view count) can lag. */
export const answerLifetimeMs = 1000;
/** Answers smaller than this go as they are, as the server's compression leaves them. */
export const compressionThreshold = 1024;
// A bound on memory: a crawler asking every page and point keeps at most this many (~10 KB each).
export const maxKeptAnswers = 2_000;

export type Encoding = 'br' | 'gzip' | 'identity';
const offered = ['br', 'gzip'];

/** The encoding a request's `Accept-Encoding` takes of ours (brotli first), as the compression chooses. */
export function acceptedEncoding(header: string | undefined): Encoding {
  if (header === undefined) return 'identity';
  const chosen = negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), offered);
  return chosen === 'br' || chosen === 'gzip' ? chosen : 'identity';
}

/** An answer kept as bytes, with its compressed forms made on the first ask for each. */
export class KeptAnswer {
  readonly kind = 'kept';
  readonly identity: Buffer;
  /** Names these very bytes, for a conditional read. */
  readonly etag: string;
  #br: Buffer | undefined;
  #gzip: Buffer | undefined;

  constructor(
    text: string,
    readonly expires: number,
  ) {
    this.identity = Buffer.from(text);
    this.etag = `"${createHash('sha1').update(this.identity).digest('base64url')}"`;
  }

  /** The bytes to send and their `Content-Encoding` (none when sent as they are). */
  bytes(encoding: Encoding): { body: Buffer; encoding?: 'br' | 'gzip' } {
    if (encoding === 'identity' || this.identity.length < compressionThreshold)
      return { body: this.identity };
    if (encoding === 'br') {
      this.#br ??= brotliCompressSync(this.identity, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: this.identity.length,
        },
      });
      return { body: this.#br, encoding };
    }
    this.#gzip ??= gzipSync(this.identity, { level: 6 });
    return { body: this.#gzip, encoding };
  }
}

/**
 * Public answers, by route and fields, for at most `answerLifetimeMs`. `drop` forgets them all at
 * once; an answer computed while a drop happened is not kept, since it may have read the data as it
 * was before the change.
 */
export class AnswerCache {
  readonly #entries = new Map<string, KeptAnswer>();
  #generation = 0;

  constructor(
    /** False while a change could go unheard (another server's notices lost): then nothing is kept. */
    private readonly usable: () => boolean = () => true,
    private readonly now: () => number = Date.now,
  ) {}

  /** The mark to hand back to `keep`, taken before the answer is computed. */
  get generation(): number {
    return this.#generation;
  }

  find(key: string): KeptAnswer | undefined {
    const kept = this.#entries.get(key);
    if (!kept) return undefined;
    if (kept.expires > this.now() && this.usable()) return kept;
    this.#entries.delete(key);
    return undefined;
  }

  keep(key: string, generation: number, text: string): KeptAnswer {
    const kept = new KeptAnswer(text, this.now() + answerLifetimeMs);
    if (generation !== this.#generation || !this.usable()) return kept;
    setNewest(this.#entries, key, kept, maxKeptAnswers);
    return kept;
  }

  drop(): void {
    this.#generation += 1;
    this.#entries.clear();
  }
}
