/*
 * Checks that a chunk forgets a failed import but keeps a successful one.
 */
import { describe, expect, it } from 'vitest';
import { chunkOf } from './chunk';

describe('chunkOf', () => {
  it('imports once, and again after a failure', async () => {
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve({ answer: 42 })];
    let imports = 0;
    const chunk = chunkOf(() => outcomes[imports++] as Promise<{ answer: number }>);
    await expect(chunk.load()).rejects.toThrow('offline');
    expect(chunk.loaded()).toBeUndefined();
    await expect(chunk.load()).resolves.toEqual({ answer: 42 });
    await chunk.load();
    // Three loads make two imports: the first fails, the second succeeds, and the third reuses its
    // promise.
    expect(imports).toBe(2);
    expect(chunk.loaded()).toEqual({ answer: 42 });
  });
});
