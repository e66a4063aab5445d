/*
 * Checks that an atlas closed or reopened before its frame code has loaded settles each pending
 * promise with false and builds no frame.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLayer } from '../frame-layer/frame-layer';
import { webSkyAtlases } from './web-sky-atlas';

// Never reached: each atlas here ends before its frame's code has come.
const atlases = webSkyAtlases({ layer: {} as FrameLayer, origin: 'http://localhost:8080' });
const options = { target: '', place: null, survey: 'P/DSS2/color', catalog: false, reticle: false };

describe('sky atlases, whose frame code comes with the first open', () => {
  it('ends an open closed while the code is coming, and one that a newer open replaced', async () => {
    const closed = atlases({ windowId: 1 });
    const opening = closed.open(options);
    closed.zoom('in');
    const found = closed.goto('M31');
    closed.close();

    const replaced = atlases({ windowId: 2 });
    // The first open counts 1, the second 2 and the close 3, so neither finds its own number
    // current when the code arrives.
    const first = replaced.open(options);
    const second = replaced.open(options);
    replaced.close();

    expect(await Promise.all([opening, found, first, second])).toEqual([false, false, false, false]);
  });
});
