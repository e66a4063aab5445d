/*
 * Scales a random 32-bit word to [0, 1): dividing by 2^32 keeps 1 itself out of reach.
 */
import type { RandomPort } from '../../../app/platform';

export function webRandom(crypto: Crypto): RandomPort {
  const word = new Uint32Array(1);
  return {
    next: () => {
      crypto.getRandomValues(word);
      return (word[0] ?? 0) / 2 ** 32;
    },
  };
}
