/*
 * Exercises the hasher through its hash and verify methods and its ready-made unusable text. One
 * hasher at a low test cost serves most cases, and a second one writes a hash at another cost for
 * the first to check.
 */
import { describe, expect, it } from 'vitest';
import { testPasswordCost } from '../../testing';
import { createPasswordHasher, productionCost } from './password';

const hasher = createPasswordHasher(testPasswordCost);

describe('the password hasher', () => {
  it('verifies the password it hashed and nothing else, with a new salt each time', async () => {
    const stored = await hasher.hash('猎户座 M42');
    // Unpadded base64url turns the 16 salt bytes into 22 characters and the 32 hash bytes into 43.
    expect(stored).toMatch(/^\$scrypt\$ln=10,r=8,p=1\$[\w-]{22}\$[\w-]{43}$/);
    expect(await hasher.verify('猎户座 M42', stored)).toBe(true);
    expect(await hasher.verify('猎户座 M42 ', stored)).toBe(false);
    expect(await hasher.hash('猎户座 M42')).not.toBe(stored);
  });

  it('verifies a hash by the cost written in it, so the cost can change later', async () => {
    const cheaper = await createPasswordHasher({ log2N: 4, r: 1, p: 1 }).hash('stargazer');
    expect(await hasher.verify('stargazer', cheaper)).toBe(true);
  });

  it.each([
    ['an empty text', ''],
    ['another scheme', '$2b$10$abcdefghijklmnopqrstuv'],
    ['an unbounded cost', '$scrypt$ln=40,r=8,p=1$AAAA$AAAA'],
    ['the hash for unknown accounts', hasher.unusableHash],
  ])('refuses %s', async (_case, stored) => {
    // The cost of 40 fits the stored pattern but exceeds the limit of 20, so it is refused before
    // scrypt runs.
    expect(await hasher.verify('stargazer', stored)).toBe(false);
  });

  it('defaults to N = 2^17, r = 8, p = 1', () => {
    expect(productionCost).toEqual({ log2N: 17, r: 8, p: 1 });
    expect(createPasswordHasher().unusableHash).toMatch(/^\$scrypt\$ln=17,r=8,p=1\$/);
  });
});
