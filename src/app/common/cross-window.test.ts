/*
 * Checks that a call by window and frame name arrives at the function registered there, with
 * numbers turned into texts.
 */
import { describe, expect, it } from 'vitest';
import { probe } from '../../shell/memory/probe';
import { ueppscript, uescript } from './cross-window';

describe('cross-window calls', () => {
  it('reach the named function of a window or of one of its frames, with the arguments as texts', async () => {
    const { window, frame } = await probe();
    const calls: string[][] = [];
    window.windows.register('closeme', (...args) => calls.push(['window', ...args]));
    frame.windows.register('jump', (...args) => calls.push(['frame', ...args]));
    uescript(frame, 'probe', 'closeme');
    ueppscript(window, 'probe', 'content', 'jump', 2, '15');
    // The empty window name means the caller's own window, so this lands in the same frame as the
    // call above.
    ueppscript(window, '', 'content', 'jump', 5, 'x');
    expect(calls).toEqual([['window'], ['frame', '2', '15'], ['frame', '5', 'x']]);
  });
});
