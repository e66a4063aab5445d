import { describe, expect, it } from 'vitest';
import type { PageName } from '../../app/pages';
import type { CallTarget } from '../../app/platform';
import { Screen, type ScreenParams } from '../../app/screen';
import { startApp } from '../memory';

/** A screen that keeps a timer, a subscription and a function, and counts what reaches it. */
class Probe extends Screen<{ ticks: number; messages: string[]; calls: string[][] }> {
  constructor(params: ScreenParams) {
    super(params, { ticks: 0, messages: [], calls: [] });
  }

  ready(): void {
    const { clock, channels, windows } = this.platform;
    clock.setInterval(() => this.update({ ticks: this.state.ticks + 1 }), 100);
    channels.subscribe(111, (message) => this.update({ messages: [...this.state.messages, message] }));
    windows.register('poke', (...args) => this.update({ calls: [...this.state.calls, args] }));
  }

  publish(channel: string, message: string): void {
    this.platform.channels.publish(channel, message);
  }

  callOut(target: CallTarget, fn: string, ...args: string[]): void {
    this.platform.windows.call(target, fn, ...args);
  }
}

class ProbeWithFrame extends Probe {
  override ready(): void {
    super.ready();
    // A page of this test's own, which the app's page names do not know.
    this.platform.windows.openFrame('content', 'frame' as PageName);
  }
}

const pages = {
  probe: (params: ScreenParams) => new Probe(params),
  framed: (params: ScreenParams) => new ProbeWithFrame(params),
  frame: (params: ScreenParams) => new Probe(params),
};

describe('runtime', () => {
  it('reopening an open name brings it to the front loaded anew; the old instance stops', async () => {
    const app = await startApp({ start: false, pages });
    await app.open('a', 'probe');
    await app.open('b', 'probe');
    const old = app.window<Probe>('a');
    await app.advance(250);
    app.runtime.openWin('a', 'probe');
    const fresh = app.window<Probe>('a');
    expect(app.windowNames).toEqual(['b', 'a']);
    expect(fresh).not.toBe(old);
    await app.advance(250);
    expect(old.getSnapshot().ticks).toBe(2);
    expect(fresh.getSnapshot().ticks).toBe(2);
  });

  it('channels reach live subscribers only; 111 and "111" are one channel', async () => {
    const app = await startApp({ start: false, pages });
    await app.open('a', 'probe');
    await app.open('b', 'framed');
    const a = app.window<Probe>('a');
    const frame = app.frame<Probe>('frame');
    app.runtime.closeWin('b');
    await app.open('publisher', 'probe');
    app.window<Probe>('publisher').publish('111', 'hello');
    expect(a.getSnapshot().messages).toEqual(['hello']);
    expect(frame.getSnapshot().messages).toEqual([]);
  });

  it('cross-window calls reach a window or one of its frames by name, with arguments', async () => {
    const app = await startApp({ start: false, pages });
    await app.open('a', 'framed');
    await app.open('b', 'probe');
    const b = app.window<Probe>('b');
    b.callOut({ window: 'a', frame: 'content' }, 'poke', 'x', 'y');
    b.callOut({ window: 'zz' }, 'poke');
    expect(app.frame<Probe>('frame').getSnapshot().calls).toEqual([['x', 'y']]);
    expect(app.window<Probe>('a').getSnapshot().calls).toEqual([]);
    expect(app.logs.length).toBe(1);
  });

  it('frames below the header follow its height and the screen size', async () => {
    const app = await startApp({ start: false, pages });
    await app.open('a', 'framed');
    const win = app.runtime.findWindow('a');
    if (!win) throw new Error('no window');
    app.runtime.setHeaderHeight(win, 80);
    expect(app.frameInstance('frame').rect).toEqual({ x: 0, y: 80, w: 360, h: 660 });
    app.runtime.setViewport({ width: 740, height: 360 });
    expect(app.frameInstance('frame').rect).toEqual({ x: 0, y: 80, w: 740, h: 280 });
  });

  it('the back key closes the front window unless it is taken over; on the last window it exits', async () => {
    const app = await startApp({ start: false, pages });
    await app.open('a', 'probe');
    await app.open('b', 'probe');
    await app.back();
    expect(app.windowNames).toEqual(['a']);
    await app.back();
    expect(app.exited).toBe(true);
  });
});
