/*
 * Tests the logic behind the form and list widgets without rendering anything: character counting
 * and cutting, the guard against repeated presses, and the decision to ask for a next page. The
 * guard and the trigger keep state between calls, so the order of calls within each of their tests
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { busyGuard } from './busy-guard';
import { PagingTrigger } from './paging-trigger';
import { clampText, counterText } from './text-length';

describe('the character counter', () => {
  // An emoji counts as one character although it takes two UTF-16 units: 'M42 🌌 猎户座' counts 9, not
  // 10, and cutting it to 5 keeps the emoji whole.
  it.each<[string, number, string, string]>([
    ['', 200, '0/200', ''],
    ['晴夜观星', 3, '4/3', '晴夜观'],
    ['M42 🌌 猎户座', 5, '9/5', 'M42 🌌'],
    ['🔭🔭', 1, '2/1', '🔭'],
  ])('%j with %d at most shows %j and keeps %j', (text, max, counter, kept) => {
    expect(counterText(text, max)).toBe(counter);
    expect(clampText(text, max)).toBe(kept);
  });
});

describe('the busy guard', () => {
  it('runs one action at a time and frees itself on success, failure and a throw', async () => {
    const seen: boolean[] = [];
    const finish: Array<(ok: boolean) => void> = [];
    let calls = 0;
    const guard = busyGuard(
      () => {
        calls++;
        return new Promise<void>((resolve, reject) =>
          finish.push((ok) => (ok ? resolve() : reject(new Error('no')))),
        );
      },
      (running) => seen.push(running),
    );
    guard.run();
    guard.run();
    guard.run();
    expect([calls, guard.running()]).toEqual([1, true]);
    finish[0]?.(true);
    // One microtask turn is enough: the guard's settle callback was queued when the promise
    // resolved, ahead of this continuation, so the next run is accepted.
    await Promise.resolve();
    guard.run();
    finish[1]?.(false);
    await new Promise((resolve) => setImmediate(resolve));
    expect([calls, guard.running()]).toEqual([2, false]);
    expect(seen).toEqual([true, false, true, false]);

    const throwing = busyGuard(() => {
      throw new Error('bad');
    });
    // The error reaches the caller, and the guard is free afterwards because it settles before
    // rethrowing.
    expect(() => throwing.run()).toThrow('bad');
    expect(throwing.running()).toBe(false);
  });

  it('an action that answers at once never shows busy', () => {
    const seen: boolean[] = [];
    const guard = busyGuard(
      () => 'done',
      (running) => seen.push(running),
    );
    // A result that is not a promise returns before the running flag is set, so onChange is not
    // called.
    guard.run();
    guard.run();
    expect(seen).toEqual([]);
  });
});

describe('the paging trigger', () => {
  it('asks once per set of rows when the reader scrolls the end into view', () => {
    const trigger = new PagingTrigger<readonly string[]>();
    const page1 = ['a', 'b'];
    expect(trigger.endInView(false, page1)).toBe(false);
    expect(trigger.endInView(true, page1)).toBe(true);
    // The end stays in view while the page loads, and after a page beyond the end.
    expect(trigger.endInView(true, page1)).toBe(false);
    // Rows are compared by reference, so a new array counts as a new set, even one with equal
    // contents like the reload below.
    const page2 = [...page1, 'c'];
    expect(trigger.endInView(false, page2)).toBe(false);
    expect(trigger.endInView(true, page2)).toBe(true);
    // A reload of the same rows arms it again once the reader scrolls down to their end.
    const reloaded = [...page2];
    expect(trigger.endInView(false, reloaded)).toBe(false);
    expect(trigger.endInView(true, reloaded)).toBe(true);
    expect(trigger.endInView(false, [])).toBe(false);
    // The end was scrolled into view here, but empty rows still ask nothing.
    expect(trigger.endInView(true, [])).toBe(false);
  });

  it('asks nothing for rows whose end is in view as soon as they show: a short thread waits for a pull', () => {
    const trigger = new PagingTrigger<readonly string[]>();
    const short = ['1楼', '2楼'];
    // The first report for these rows already has the end in view, so no scroll has been seen.
    expect(trigger.endInView(true, short)).toBe(false);
    expect(trigger.endInView(true, short)).toBe(false);
    // A short next page, brought by a pull, leaves the end in view: still no ask of its own.
    expect(trigger.endInView(true, [...short, '3楼'])).toBe(false);
  });
});
