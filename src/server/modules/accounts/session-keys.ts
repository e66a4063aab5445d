import { createHash, randomBytes } from 'node:crypto';

/** A new session key (32 random bytes as hex) and the hash under which it is stored. */
export function newSessionKey(): { key: string; keyHash: string } {
  const key = randomBytes(32).toString('hex');
  return { key, keyHash: hashSessionKey(key) };
}

export function hashSessionKey(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

export function isWellFormedSessionKey(key: string): boolean {
  return /^[0-9a-f]{64}$/.test(key);
}
