/*
 * Pins the pure arithmetic of the back-off policies at their edges: the last free failure, the
 * first wait, the cap and the lock. No database or clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { accountLock, addressBackoff, locksAfter, pairBackoff, waitAfter } from './login-backoff';

describe('the login back-off', () => {
  // With 4 free failures, the 14th is the 10th past them: 2^9 = 512 s. The 15th would give 1024
  // and is cut to the cap of 900.
  it.each([
    [1, 0],
    [4, 0],
    [5, 1],
    [6, 2],
    [10, 32],
    [14, 512],
    [15, 900],
    [99, 900],
    [5000, 900],
  ])('after %i failures in a row of an account from one address waits %i s', (failures, seconds) => {
    expect(waitAfter(failures, pairBackoff)).toBe(seconds);
  });

  it('lets an address fail more often before it waits, and never locks it', () => {
    expect(waitAfter(20, addressBackoff)).toBe(0);
    expect(waitAfter(21, addressBackoff)).toBe(1);
    expect(locksAfter(10_000, addressBackoff)).toBe(false);
  });

  it('locks an account at its 100th failure from all addresses, with no wait before', () => {
    expect(waitAfter(99, accountLock)).toBe(0);
    expect(locksAfter(99, accountLock)).toBe(false);
    expect(locksAfter(100, accountLock)).toBe(true);
    expect(locksAfter(10_000, pairBackoff)).toBe(false);
  });
});
