/*
 * Runs the finder inside the in-memory app on a fixed clock and checks its two outputs: the rows
 * in the snapshot and the operations recorded for the canvas `dial`. Drawing hangs on timers, so a
 * test must advance the clock before it reads the canvas. Where no place is stored, the
 * typed-place form is the way in.
 */
import { describe, expect, it } from 'vitest';
import { type StartOptions, startApp } from '../../shell/memory';
import type { CanvasOperation } from '../../shell/memory/memory-devices';
import type { PolarScopeFinder } from './polar-scope-finder';

/**
 * Options are spread last, so a test may replace the clock time as well as add a store.
 */
const finder = async (options: StartOptions = {}) => {
  const app = await startApp({ start: false, now: '2016-03-05T04:00:00Z', ...options });
  await app.open('infrared', 'tools/infrared', 'push');
  return { app, screen: app.frame<PolarScopeFinder>('tools/infrared_content') };
};

const beijing = { curLat: '39.9', curLog: '116.4' };

/**
 * Reads the centre of the newest cross: its last two strokes are taken as horizontal then
 * vertical, so `at(-2)` is the horizontal one. Its midpoint gives x and its height gives y, which
 * ties this helper to the stroke order in `scope.cross`.
 */
function crossCentre(ops: CanvasOperation[]): { x: number; y: number } {
  const horizontal = ops.filter((op) => op.op === 'strokeLine').at(-2);
  if (horizontal?.op !== 'strokeLine') throw new Error('no cross drawn');
  return { x: (horizontal.x1 + horizontal.x2) / 2, y: horizontal.y1 };
}

describe('polar-scope finder', () => {
  it('draws the reticle and the red cross at the pole star, and fills the five rows', async () => {
    const { app, screen } = await finder({ store: beijing });
    // The first drawing sits on a zero-delay timer, so the canvas stays empty until the clock is
    // advanced, even by 0.
    await app.advance(0);
    const ops = app.canvas.drawings.get('dial') ?? [];
    expect(ops.slice(0, 2)).toEqual([
      { op: 'clear' },
      { op: 'drawImage', src: 'image/ioptron.png', x: 0, y: 0, w: 320, h: 306 },
    ]);
    expect(ops.slice(2).every((op) => op.op === 'strokeLine' && op.color === 'red')).toBe(true);
    const { x, y } = crossCentre(ops);
    // One digit of precision means within 0.05 of a canvas unit.
    expect(x).toBeCloseTo(85.14, 1);
    expect(y).toBeCloseTo(194.29, 1);

    const rows = screen.getSnapshot().rows;
    expect(rows.map((r) => r.caption)).toEqual([
      '北极星表盘位置：',
      '距北极点角分：',
      '时间：',
      '经纬度：',
      '时角,方位,高度角：',
    ]);
    expect(rows[0]?.lines).toEqual(['8:06:24']);
    expect(Number(rows[1]?.lines[0])).toBeCloseTo(40.0442, 3);
    expect(rows[2]?.lines).toEqual(['2016-03-05 12:00:00 UTC:04:00:00']);
    expect(rows[3]?.lines).toEqual(['39°54′00.00″N 116°24′00.00″E']);
    // Agrees with the dial row: 24h less 19h47m12.36s is 4h12m47.64s, half of that is 2h06m23.82s,
    // and six hours more rounds to 8:06:24.
    expect(rows[4]?.lines[0]).toBe('HA: 19h47m12.36s');
  });

  it('follows the sky every second and stops with the window', async () => {
    const { app, screen } = await finder({ store: beijing });
    await app.advance(3000);
    expect(screen.getSnapshot().rows[2]?.lines).toEqual(['2016-03-05 12:00:03 UTC:04:00:03']);
    const drawings = () => (app.canvas.drawings.get('dial') ?? []).filter((op) => op.op === 'clear').length;
    // Each drawing begins with one clear: the zero-delay one, then the ticks at 1000, 2000 and
    // 3000 ms.
    expect(drawings()).toBe(4);
    await app.back();
    await app.advance(5000);
    expect(drawings()).toBe(4);
  });

  it('uses sigma Octantis south of the equator', async () => {
    const { app, screen } = await finder({ store: { curLat: '-33.9', curLog: '151.2' } });
    await app.advance(0);
    expect(Number(screen.getSnapshot().rows[1]?.lines[0])).toBeCloseTo(66.684, 2);
    // The southern latitude is printed as a positive angle with the letter S, not with a minus
    // sign.
    expect(screen.getSnapshot().rows[3]?.lines).toEqual(['33°54′00.00″S 151°12′00.00″E']);
  });

  it('without a stored place it asks for one, draws nothing, and starts on a typed place', async () => {
    const { app, screen } = await finder();
    // Without a place `showPlace` has not run, so no timer exists and two seconds pass without a
    // drawing.
    await app.advance(2000);
    expect(screen.getSnapshot()).toMatchObject({
      prompt: '还没有观测地点：请先打开天文服务台定位，或输入经纬度。',
      rows: [],
    });
    expect(app.canvas.drawings.get('dial') ?? []).toEqual([]);

    // Past the pole, not a number, empty, and a number that overflows to Infinity: each must be
    // refused with its own toast and leave the prompt open.
    for (const [lat, lon] of [
      ['90.0001', '0'],
      ['abc', '1'],
      ['', ''],
      ['1e309', '1'],
    ] as const) {
      screen.setLatText(lat);
      screen.setLonText(lon);
      screen.usePlace();
    }
    expect(app.toasts.all.map((t) => t.text)).toEqual(Array(4).fill('请输入有效的数字'));
    screen.setLatText('39.9');
    screen.setLonText('116.4');
    screen.usePlace();
    // The typed place is the first one shown, so its drawing also waits for the zero-delay timer.
    await app.advance(0);
    expect(screen.getSnapshot().prompt).toBeNull();
    // Two seconds after noon the star has moved on by one second of the dial.
    expect(screen.getSnapshot().rows[0]?.lines).toEqual(['8:06:23']);
    expect(app.store.get('curLat')).toBe('39.9');
  });

  it('a reticle that does not load still gets its cross', async () => {
    const { app, screen } = await finder({ store: beijing });
    // Set before the timer fires, so both drawings below meet the failure.
    app.canvas.drawImageFails = true;
    await app.advance(0);
    await screen.redraw();
    const ops = app.canvas.drawings.get('dial') ?? [];
    // Two drawings, from the timer and from the explicit `redraw`, with two strokes each. `redraw`
    // chains on the earlier drawing, so awaiting it covers both.
    expect(ops.filter((op) => op.op === 'strokeLine')).toHaveLength(4);
  });
});
