import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';
import { createHashQueue, type HashQueue, hashConcurrency } from './hash-queue';

/** scrypt cost: N = 2^log2N, block size r, parallelism p. */
export interface ScryptCost {
  log2N: number;
  r: number;
  p: number;
}

export const productionCost: ScryptCost = { log2N: 17, r: 8, p: 1 };

const saltBytes = 16;
const hashBytes = 32;

/**
 * Control characters are refused in passwords: none can be typed on a phone keyboard, and scrypt
 * cannot tell a password from the same one with trailing NULs (HMAC pads its key with zeros).
 */
export function hasControlCharacters(password: string): boolean {
  return /\p{Cc}/u.test(password);
}

/** Every hash and check waits for a slot of the queue; both reject with `HashQueueFullError` when it is full. */
export interface PasswordHasher {
  /** A self-describing text `$scrypt$ln=..,r=..,p=..$<salt>$<hash>` (base64url), so the cost may change later. */
  hash(password: string): Promise<string>;
  /** False also for a stored text that cannot be read. */
  verify(password: string, stored: string): Promise<boolean>;
  /** A stored text that matches no password, costing as much to check as a real one. */
  readonly unusableHash: string;
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const N = 2 ** cost.log2N;
  // scrypt needs 128·N·r bytes; the default limit of 32 MiB is below that for N = 2^17.
  const options: ScryptOptions = { N, r: cost.r, p: cost.p, maxmem: 256 * N * cost.r };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, hashBytes, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function format(cost: ScryptCost, salt: Buffer, hash: Buffer): string {
  return `$scrypt$ln=${cost.log2N},r=${cost.r},p=${cost.p}$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

const storedForm = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9_-]+)\$([A-Za-z0-9_-]+)$/;

function parse(stored: string): { cost: ScryptCost; salt: Buffer; hash: Buffer } | null {
  const match = storedForm.exec(stored);
  if (!match) return null;
  const [, log2N, r, p, salt, hash] = match;
  const cost = { log2N: Number(log2N), r: Number(r), p: Number(p) };
  if (cost.log2N < 1 || cost.log2N > 20 || cost.r < 1 || cost.p < 1) return null;
  return { cost, salt: Buffer.from(salt ?? '', 'base64url'), hash: Buffer.from(hash ?? '', 'base64url') };
}

/** A queue that hashes one fewer at once than the thread pool has threads, `waiting` more held back. */
export function defaultHashQueue(waiting: number): HashQueue {
  return createHashQueue({ concurrency: hashConcurrency(), queueLimit: waiting });
}

export function createPasswordHasher(
  cost: ScryptCost = productionCost,
  queue: HashQueue = defaultHashQueue(8),
): PasswordHasher {
  return {
    async hash(password) {
      const salt = randomBytes(saltBytes);
      return format(cost, salt, await queue.run(() => derive(password, salt, cost)));
    },
    async verify(password, stored) {
      const parsed = parse(stored);
      if (!parsed || parsed.hash.length === 0) return false;
      const derived = await queue.run(() => derive(password, parsed.salt, parsed.cost));
      return derived.length === parsed.hash.length && timingSafeEqual(derived, parsed.hash);
    },
    // A hash no password gives (all zeros, not a possible scrypt output in practice) for unknown accounts.
    unusableHash: format(cost, Buffer.alloc(saltBytes), Buffer.alloc(hashBytes)),
  };
}
