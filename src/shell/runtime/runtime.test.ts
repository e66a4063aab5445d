/*
 * Drives the window runtime inside an in-memory app and reads the results from screen snapshots,
 * the event list, toasts and logs. Small screens defined here open timers, subscriptions, calls
 * and frames through their ports, and the tests then close, reopen or exit around them. The middle
 * part crosses a list of ways a screen can end with a list of events that arrive late, and runs
 * the same events against a living screen as a control. `Listener` numbers its instances across
 * all tests, so traces left by an ended screen can be told from those of its replacement.
 */
import { describe, expect, it } from 'vitest';
import type { CallTarget } from '../../app/platform';
import { Screen, type ScreenParams, type WindowScreen } from '../../app/screen';
import { HeldAnswer, type MemoryApp, script, startApp } from '../memory';
import { probe } from '../memory/probe';

/** The pages of this file's own screens, which the app's page names do not know. */
type TestPage = 'probe' | 'framed' | 'frame' | 'late' | 'below' | 'holder' | 'listener' | 'failing' | 'again';

/** A screen that keeps a timer, a subscription and a function, and counts what reaches it. */
class Probe extends Screen<{ ticks: number; messages: string[]; calls: string[][] }, TestPage> {
  constructor(params: ScreenParams<TestPage>) {
    super(params, { ticks: 0, messages: [], calls: [] });
  }

  ready(): void {
    const { clock, channels, windows } = this.platform;
    // Fires at 100, 200, 300 ms and so on after opening, so advancing 250 ms gives two ticks.
    clock.setInterval(() => this.update({ ticks: this.state.ticks + 1 }), 100);
    // Subscribes with the number while a test publishes the string '111'; the hub turns both into
    // the same key.
    channels.subscribe(111, (message) => this.update({ messages: [...this.state.messages, message] }));
    // Each call adds one array: `call(target, 'poke', 'x', 'y')` appends ['x', 'y'], and a call
    // without arguments appends [].
    windows.register('poke', (...args) => this.update({ calls: [...this.state.calls, args] }));
  }

  publish(channel: string, message: string): void {
    this.platform.channels.publish(channel, message);
  }

  callOut(target: CallTarget, fn: string, ...args: string[]): void {
    this.platform.windows.call(target, fn, ...args);
  }
}

/**
 * The window registers its own `poke` through `super.ready()` and its frame registers another, so
 * a call that lands on the wrong one of the two shows up.
 */
class ProbeWithFrame extends Probe {
  override ready(): void {
    super.ready();
    // A page of this test's own, which the app's page names do not know.
    this.platform.windows.openFrame('content', 'frame');
  }
}

const pages = {
  probe: (params: ScreenParams<TestPage>) => new Probe(params),
  framed: (params: ScreenParams<TestPage>) => new ProbeWithFrame(params),
  frame: (params: ScreenParams<TestPage>) => new Probe(params),
};

describe('runtime', () => {
  it('reopening an open name brings it to the front loaded anew; the old instance stops', async () => {
    const app = await startApp({ start: false, pages });
    await app.open('a', 'probe');
    await app.open('b', 'probe');
    // Must be taken before the reopening, because afterwards looking up 'a' gives the new
    // instance.
    const old = app.window<Probe>('a');
    await app.advance(250);
    app.runtime.openWin('a', 'probe');
    const fresh = app.window<Probe>('a');
    // The runtime drops the old entry and appends the new one, and the front window is last, so
    // 'a' moves behind 'b' in the list.
    expect(app.windowNames).toEqual(['b', 'a']);
    expect(fresh).not.toBe(old);
    await app.advance(250);
    // The old screen stays at the two ticks it had when it was replaced; a surviving interval
    // would have raised the count during the second 250 ms.
    expect(old.getSnapshot().ticks).toBe(2);
    expect(fresh.getSnapshot().ticks).toBe(2);
  });

  it('channels reach live subscribers only; 111 and "111" are one channel', async () => {
    const app = await startApp({ start: false, pages });
    await app.open('a', 'probe');
    await app.open('b', 'framed');
    const a = app.window<Probe>('a');
    // Fetched by page while window 'b' is still open; the reference is needed later to show that
    // the closed frame heard nothing.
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
    // No window is named 'zz', so the runtime finds no function and writes one log line instead of
    // throwing. That is the single line expected below.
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
    // The height is what the header leaves of the screen: 740 - 80 = 660. After the turn to 740 by
    // 360 it is 360 - 80 = 280.
    expect(app.frameInstance('frame').rect).toEqual({ x: 0, y: 80, w: 360, h: 660 });
    app.runtime.setViewport({ width: 740, height: 360 });
    expect(app.frameInstance('frame').rect).toEqual({ x: 0, y: 80, w: 740, h: 280 });
  });

  it('a page whose code comes later opens once it has come; one that cannot be fetched is asked for again', async () => {
    // The runtime holds this same object as its `pages`, so an entry added by `fetch` is visible
    // to it at once.
    const later: Record<string, (params: ScreenParams<TestPage>) => Probe> = {};
    let fail = true;
    const fetches: string[] = [];
    const app = await startApp({
      start: false,
      pages: later,
      laterPages: {
        has: (page) => page === 'late',
        fetch: async (page) => {
          // Recorded before the possible failure, so that failed requests count too.
          fetches.push(page);
          if (fail) throw new Error('offline');
          later.late = (params) => new Probe(params);
        },
      },
    });
    app.runtime.openWin('a', 'late');
    // `openWin` returns before the fetch has settled; this lets the promise callbacks run. Here
    // the fetch is rejected, so the runtime logs it and opens nothing.
    await app.advance(0);
    expect(app.windowNames).toEqual([]);
    fail = false;
    app.runtime.openWin('a', 'late');
    await app.advance(0);
    expect(app.windowNames).toEqual(['a']);
    // The page is now in `later`, so the window opens synchronously and needs no wait. The two
    // recorded fetches are the failed one and the one that succeeded.
    app.runtime.openWin('b', 'late');
    expect(app.windowNames).toEqual(['a', 'b']);
    expect(fetches).toEqual(['late', 'late']);
  });

  it('the back key closes the front window unless it is taken over; on the last window it exits', async () => {
    const app = await startApp({ start: false, pages });
    await app.open('a', 'probe');
    await app.open('b', 'probe');
    await app.back();
    expect(app.windowNames).toEqual(['a']);
    // With one window left and no handler for the back key, the runtime exits instead of closing
    // the window.
    await app.back();
    expect(app.exited).toBe(true);
  });
});

/** Waits for every kind of event; each one it sees is shown, stored, toasted, published and followed. */
class Listener extends Screen<{ seen: string[] }, TestPage> {
  static made = 0;
  /**
   * Unique across all tests in the run, because the counter is static and is not reset.
   */
  readonly serial = ++Listener.made;
  disposals = 0;

  constructor(params: ScreenParams<TestPage>) {
    super(params, { seen: [] });
  }

  /**
   * Each label given to `#saw` must equal the matching name in `lateEvents` without its article,
   * since the control test compares the two lists.
   */
  ready(): void {
    const { http, clock, channels, windows, location, uploader, map, dialogs } = this.platform;
    void http.get(`${noticeUrl}`).then(this.#saw('answer'));
    void dialogs.confirm({ title: 't', message: 'm', buttons: ['ok'] }).then(this.#saw('dialog answer'));
    // Matches the 1000 ms that the timer entry in `lateEvents` advances.
    clock.setTimeout(this.#saw('timer'), 1000);
    channels.subscribe(111, this.#saw('channel message'));
    windows.register('poke', this.#saw('registered function'));
    windows.captureBackKey(this.#saw('back key'));
    location.onPosition(this.#saw('location fix'));
    location.start();
    uploader
      .create(1, 'http://up/')
      .upload('file:///a.jpg', { field: 'file', compress: 2 }, this.#saw('upload report'));
    map.onMapTap(this.#saw('map tap'));
    void map.open({ rect: { x: 0, y: 0, w: 10, h: 10 }, center: { lat: 0, lon: 0 } });
  }

  override dispose(): void {
    this.disposals++;
    // Has to come before `super.dispose()`, while the ports still work. The message is the bare
    // serial, without the colon that `#saw` writes, so the checks for late traces do not mistake
    // it for one.
    this.platform.channels.publish('bye', String(this.serial));
    super.dispose();
  }

  /**
   * Returns a handler that ignores its arguments and leaves a trace through five routes: state,
   * store, toast, channel and a new window. A late event that gets through is therefore visible in
   * several places.
   */
  #saw(what: string) {
    return () => {
      const text = `${this.serial}: ${what}`;
      this.update({ seen: [...this.state.seen, what] });
      this.platform.store.set(`seen by ${this.serial}`, what);
      this.platform.dialogs.toast(text, 2000);
      this.platform.channels.publish('seen', text);
      this.platform.windows.openWin(`after ${this.serial}`, 'probe');
    };
  }
}

/** A window that holds the frame `content` on page `listener`, and can reopen it. */
class Holder extends Screen<object, TestPage> {
  constructor(params: ScreenParams<TestPage>) {
    super(params, {});
  }

  ready(): void {
    this.openContent();
  }

  /**
   * Calling it again under the same frame name makes the runtime end the old frame and put a new
   * `Listener` in its place, while the window lives on.
   */
  openContent(): void {
    this.platform.windows.openFrame('content', 'listener');
  }
}

/** The window below: it keeps the back key for itself and hands out its ports. */
class Below extends Screen<object, TestPage> {
  constructor(params: ScreenParams<TestPage>) {
    super(params, {});
  }

  get ports() {
    return this.platform;
  }

  ready(): void {
    // Once `late` has closed, this is the last window; without a handler the back key would exit
    // the app.
    this.platform.windows.captureBackKey(() => {});
  }
}

const noticeUrl = 'http://localhost:8080/index.php?m=announce&c=mobile&a=list';

/**
 * `probe` has to be among these pages, because `Listener` opens its `after` window on it; an
 * unknown page would be logged and not opened, and the check for that window would prove nothing.
 */
const lifecyclePages = {
  ...pages,
  below: (params: ScreenParams<TestPage>) => new Below(params),
  holder: (params: ScreenParams<TestPage>) => new Holder(params),
  listener: (params: ScreenParams<TestPage>) => new Listener(params),
};

type Ending = (app: MemoryApp) => void;
/**
 * The first two end the whole window with its frame, the third ends the frame alone. In the last
 * two a new `Listener` takes over and may rightly react to the late event.
 */
const endings: Array<[string, Ending]> = [
  ['its window closes', (app) => app.runtime.closeWin('late')],
  ['its window is loaded anew', (app) => app.runtime.openWin('late', 'holder')],
  ['its frame is loaded anew', (app) => app.window<Holder>('late').openContent()],
];

type LateEvent = (app: MemoryApp, held: HeldAnswer[]) => unknown;
/**
 * Index 0 picks what the first `Listener` created, even when a replacement has since added its own
 * request, dialog, upload or map view.
 */
const lateEvents: Array<[string, LateEvent]> = [
  ['an answer', (_app, held) => held[0]?.release({ code: 200 })],
  ['a dialog answer', (app) => app.dialogs.confirms.all[0]?.choose(0)],
  ['a timer', (app) => app.advance(1000)],
  ['a channel message', (app) => app.window<Below>('below').ports.channels.publish(111, 'x')],
  [
    'a registered function',
    (app) => app.window<Below>('below').ports.windows.call({ window: 'late', frame: 'content' }, 'poke'),
  ],
  ['the back key', (app) => app.back()],
  ['a location fix', (app) => app.location.fix(30, 120)],
  ['an upload report', (app) => app.uploads.all[0]?.finish('1001')],
  ['a map tap', (app) => app.map.views[0]?.tapMap(30, 120)],
];

const start = async () => {
  const held: HeldAnswer[] = [];
  const http = script({
    getnotice_list_url: () => {
      // A new answer for each request keeps `held[0]` tied to the first `Listener`; a shared one
      // would also answer its replacement.
      const answer = new HeldAnswer();
      held.push(answer);
      return answer;
    },
  });
  const app = await startApp({ start: false, pages: lifecyclePages, http });
  // Opened first so that `late` is in front and receives the back key.
  await app.open('below', 'below');
  await app.open('late', 'holder');
  return { app, held, ended: app.frame<Listener>('listener') };
};

describe('a screen that has ended', () => {
  describe.each(endings)('when %s', (_ending, end) => {
    it.each(lateEvents)('%s has no effect', async (_event, deliver) => {
      const { app, held, ended } = await start();
      const seenBefore = { toasts: app.toasts.length, events: app.events.length };
      end(app);
      // Counted after the ending, so the events it causes itself are left out.
      const afterEnd = app.events.length;
      await deliver(app, held);
      await app.settle();
      // The colon matters: with serial 1, '1: timer' matches but '12: timer' does not.
      const fromEnded = (text: string) => text.startsWith(`${ended.serial}: `);
      expect(ended.getSnapshot().seen).toEqual([]);
      expect(app.store.get(`seen by ${ended.serial}`)).toBeUndefined();
      expect(ended.disposals).toBe(1);
      expect(app.toasts.all.slice(seenBefore.toasts).filter((t) => fromEnded(t.text))).toEqual([]);
      expect(app.published.filter((p) => fromEnded(p.message))).toEqual([]);
      expect(app.windowNames).not.toContain(`after ${ended.serial}`);
      // Looks at the events as well as the open windows, which would miss a window that was opened
      // and closed again.
      expect(
        app.events.all
          .slice(afterEnd)
          .some((e) => e.type === 'openWin' && e.name.endsWith(` ${ended.serial}`)),
      ).toBe(false);
      // A call to the closed window logs that it found no such function; that is expected and does
      // not contain 'failed'.
      expect(app.logs.all.filter(([line]) => String(line).includes('failed'))).toEqual([]);
    });
  });

  // Shows that each event does arrive when the screen lives; otherwise the checks above could pass
  // because nothing was delivered.
  it('the same events reach a screen that lives', async () => {
    const { app, held, ended } = await start();
    for (const [, deliver] of lateEvents) {
      // The previous event opened this window in front, where it would take the back key. On the
      // first round it does not exist and the call does nothing.
      app.runtime.closeWin(`after ${ended.serial}`);
      await deliver(app, held);
      await app.settle();
    }
    // 'an answer' becomes 'answer' and 'the back key' becomes 'back key'. Comparing whole sorted
    // lists also proves that each event arrived exactly once.
    expect([...ended.getSnapshot().seen].sort()).toEqual(
      lateEvents.map(([name]) => name.replace(/^(an?|the) /, '')).sort(),
    );
  });
});

describe('ending a screen', () => {
  it('ends everything it opened, and its ports do nothing afterwards', async () => {
    const { app, frame } = await probe({ settings: { ctrl_ngrok_url: 'relay.example' } });
    app.devicePanel.reachable.add('cam01');
    frame.location.start();
    void frame.map.open({ rect: { x: 0, y: 0, w: 10, h: 10 }, center: { lat: 0, lon: 0 } });
    void frame.devicePanel.load({ deviceUrl: 'http://cam01.relay.example:8088', deviceId: 'cam01' });
    frame.media.player().play('memory://clips/1.mp3', () => {});
    await frame.media.recorder().start();
    frame.uploader.create(1, 'http://up/').upload('file:///a.jpg', { field: 'file', compress: 2 }, () => {});
    frame.clock.setInterval(() => {}, 100);
    void frame.dialogs.confirm({ title: 't', message: 'm', buttons: ['ok'] });
    await app.settle();
    const surface = frame.canvas.surface('sky');
    surface.clear();
    // Everything must be running first, or finding it stopped after the closing would mean
    // nothing.
    expect([
      app.location.running,
      app.map.front?.isOpen,
      app.devicePanel.running,
      app.media.playing,
      app.media.recording,
    ]).toEqual([true, true, 'cam01', true, true]);

    app.runtime.closeWin('probe');
    await app.settle();
    expect([
      app.location.running,
      app.map.front,
      app.devicePanel.running,
      app.media.playing,
      app.media.recording,
    ]).toEqual([false, undefined, null, false, false]);
    expect(app.uploads.last()?.closed).toBe(true);
    expect(app.dialogs.confirms.last()?.withdrawn).toBe(true);
    expect(app.clock.pending).toBe(0);

    // Taken after the closing, which adds an event of its own.
    const before = { requests: app.requests.length, events: app.events.length };
    void frame.http.get(noticeUrl);
    frame.dialogs.toast('late', 2000);
    frame.windows.openWin('late', 'index');
    frame.channels.publish(111, 'late');
    frame.location.start();
    surface.strokeLine(0, 0, 1, 1, '#fff');
    frame.uploader.create(2, 'http://up/').upload('file:///b.jpg', { field: 'file', compress: 2 }, () => {});
    await app.settle();
    // No toast appeared, and the one upload is the one made before the closing; the second
    // `create` added none.
    expect([app.requests.length, app.events.length, app.toasts.length, app.uploads.length]).toEqual([
      before.requests,
      before.events,
      0,
      1,
    ]);
    expect(app.location.running).toBe(false);
    // The surface was obtained while the screen lived, yet its later `strokeLine` leaves no
    // drawing.
    expect(app.canvas.drawings.get('sky')).toEqual([{ op: 'clear' }]);
  });

  it('a screen cleans up in dispose() while its ports still work, once, also when the app exits', async () => {
    const { app, ended } = await start();
    app.window<Holder>('late').openContent();
    const reloaded = app.frame<Listener>('listener');
    app.runtime.exit();
    // Returns at once because the runtime has already exited, so nothing is disposed a second
    // time.
    app.runtime.exit();
    expect([ended.disposals, reloaded.disposals]).toEqual([1, 1]);
    // Both farewells were published, in the order the screens ended: the first at the frame's
    // reload, the second at the exit.
    expect(app.published.filter((p) => p.channel === 'bye')).toEqual([
      { channel: 'bye', message: String(ended.serial) },
      { channel: 'bye', message: String(reloaded.serial) },
    ]);
    expect(app.exited).toBe(true);
  });

  it.each<[string, (screen: Failing) => void]>([
    ['ready()', () => {}],
    ['a timer', (screen) => screen.later('clock')],
    ['a channel message', (screen) => screen.later('channel')],
  ])('a rejection of %s is logged with the page and goes no further', async (name, trigger) => {
    const app = await startApp({
      start: false,
      pages: { failing: (params: ScreenParams<TestPage>) => new Failing(params) },
    });
    await app.open('f', 'failing');
    trigger(app.window<Failing>('f'));
    await app.advance(10);
    // Looks for one matching line among several, since `ready()` fails in every case and logs its
    // own line too.
    expect(app.logs.all.map(([line, error]) => [line, String(error)])).toContainEqual([
      'The screen on page "failing" failed:',
      `Error: ${name === 'ready()' ? 'ready' : 'later'}`,
    ]);
  });

  it('a notice closed before its list arrives shows nothing when the list arrives', async () => {
    const held = new HeldAnswer();
    const app = await startApp({ start: false, http: script({ getnotice_list_url: held }) });
    await app.open('notice', 'notice', 'push');
    // Closes the window while the request is still held, so the list is released to a screen that
    // has ended.
    app.window<WindowScreen>('notice').back();
    held.release({ code: 0 });
    await app.settle();
    expect(app.windowNames).toEqual([]);
    expect(app.toasts.all).toEqual([]);
  });
});

/** Fails asynchronously in ready() and in the handlers it is asked to set up. */
class Failing extends Screen<object, TestPage> {
  constructor(params: ScreenParams<TestPage>) {
    super(params, {});
  }

  async ready(): Promise<void> {
    throw new Error('ready');
  }

  later(kind: 'clock' | 'channel'): void {
    // Being async, it returns a rejected promise instead of throwing, so a plain try/catch around
    // the handler call would not catch it.
    const fail = async () => {
      throw new Error('later');
    };
    if (kind === 'clock') this.platform.clock.setTimeout(fail, 5);
    else {
      // Must precede the publish, because the hub delivers at once to those subscribed at that
      // moment.
      this.platform.channels.subscribe('c', fail);
      this.platform.channels.publish('c', '');
    }
  }
}

describe('a screen whose clean-up closes its own window', () => {
  it('is disposed once and the window closes once', async () => {
    class ClosesAgain extends Screen<object, TestPage> {
      disposals = 0;
      constructor(params: ScreenParams<TestPage>) {
        super(params, {});
      }
      ready(): void {}
      override dispose(): void {
        this.disposals++;
        // Without a name this closes the screen's own window, so `closeWin` is entered again while
        // the outer call is still disposing it. The inner call removes the window and emits the
        // event; the outer one then finds it gone and stops.
        this.platform.windows.closeWin();
        super.dispose();
      }
    }
    const app = await startApp({
      start: false,
      pages: { again: (params: ScreenParams<TestPage>) => new ClosesAgain(params) },
    });
    await app.open('a', 'again');
    const screen = app.window<ClosesAgain>('a');
    app.runtime.closeWin('a');
    expect(screen.disposals).toBe(1);
    expect(app.events.all.filter((e) => e.type === 'closeWin')).toHaveLength(1);
    expect(app.windowNames).toEqual([]);
  });
});
