/*
 * Checks that a device panel load overtaken by a close or a newer load resolves to false.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLayer } from '../frame-layer/frame-layer';
import { webDevicePanels } from './web-device-panel';

const logged: unknown[][] = [];
const panels = webDevicePanels({
  // Never reached: each panel here ends before its frame's code has come.
  layer: {} as FrameLayer,
  relay: { host: 'localhost', port: '8088' },
  console: { log: (...args: unknown[]) => logged.push(args) },
  crypto: globalThis.crypto,
  origin: 'http://localhost:8080',
});
const panel = { deviceUrl: 'http://localhost:8088/D0E1A02', deviceId: 'D0E1A02' };

describe('device panels, whose frame code comes with the first load', () => {
  it('ends a load closed while the code is coming, and one that a newer load replaced', async () => {
    const closed = panels({ windowId: 1 });
    const loading = closed.load(panel);
    // load() has already counted itself as 1 before awaiting the code; this makes the count 2, so
    // the load gives up.
    closed.close();

    const replaced = panels({ windowId: 2 });
    const first = replaced.load(panel);
    const second = replaced.load(panel);
    replaced.close();

    expect(await Promise.all([loading, first, second])).toEqual([false, false, false]);
    // A failed import or a refused address also yields false, but logs; an empty log rules both
    // out.
    expect(logged).toEqual([]);
  });
});
