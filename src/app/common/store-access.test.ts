/*
 * Checks the empty-value rule in both directions on an in-memory store, so that the text
 * "undefined" is neither written nor read back as a value.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../shell/memory/memory-store';
import { getValue, setValue } from './store-access';

describe('store access', () => {
  // The number 0 counts as empty, but the text "0" is kept, and so is a single space.
  it.each<[unknown, string]>([
    [0, ''],
    [false, ''],
    [undefined, ''],
    ['undefined', ''],
    ['0', '0'],
    [12, '12'],
    [' ', ' '],
  ])('writing %j stores %j', (value, stored) => {
    const store = new MemoryStore();
    setValue(store, 'cur_tid', value);
    expect(store.get('cur_tid')).toBe(stored);
  });

  it.each<[Record<string, string>, string]>([
    [{}, ''],
    [{ cur_fid: 'undefined' }, ''],
    [{ cur_fid: '' }, ''],
    [{ cur_fid: '2' }, '2'],
  ])('reading from %j gives %j', (initial, read) => {
    expect(getValue(new MemoryStore(initial), 'cur_fid')).toBe(read);
  });
});
