/*
 * Checks that a frame layer fixes an element's distances to its frame at the first placing and
 * reuses them for later frames, and that removal takes the entry out.
 */
import { describe, expect, it } from 'vitest';
import { FrameLayer } from './frame-layer';

const owner = { windowId: 1, frameId: 2 };
const element = {} as HTMLElement;

describe('FrameLayer', () => {
  it('keeps an element at its distances from the frame edges as the frame changes', () => {
    const layer = new FrameLayer();
    // A map below a 40 px picker, over the whole rest of a frame under a 48 px header.
    layer.add(owner, element, { x: 0, y: 88, w: 360, h: 652 });
    const [entry] = layer.getSnapshot();
    if (!entry) throw new Error('no entry');
    // This first call sets the insets: top 88 - 48 = 40, the others 0. The later frames therefore
    // give y = 56 + 40 = 96 and heights 684 - 40 = 644 and 304 - 40 = 264.
    expect(layer.place(entry, { x: 0, y: 48, w: 360, h: 692 })).toEqual({ x: 0, y: 88, w: 360, h: 652 });
    // The header measures 56 px, then the phone turns.
    expect(layer.place(entry, { x: 0, y: 56, w: 360, h: 684 })).toEqual({ x: 0, y: 96, w: 360, h: 644 });
    expect(layer.place(entry, { x: 0, y: 56, w: 740, h: 304 })).toEqual({ x: 0, y: 96, w: 740, h: 264 });
  });

  it('lays an element without a rectangle over the whole frame, and takes it away again', () => {
    const layer = new FrameLayer();
    const remove = layer.add(owner, element);
    const [entry] = layer.getSnapshot();
    if (!entry) throw new Error('no entry');
    expect(layer.place(entry, { x: 0, y: 300, w: 360, h: 440 })).toEqual({ x: 0, y: 300, w: 360, h: 440 });
    remove();
    // A second removal finds no entry to filter out and changes nothing.
    remove();
    expect(layer.getSnapshot()).toEqual([]);
  });
});
