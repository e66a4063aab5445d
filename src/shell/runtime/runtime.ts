import type { AppConfig } from '../../app/config';
import type { Animation, CallTarget, ChannelName, FramePlacement, Platform, Rect } from '../../app/platform';
import type { Screen, ScreenFactory } from '../../app/screen';
import { ChannelHub } from './channel-hub';
import { PullViews } from './pull-view';
import { Scope } from './scope';
import { scopedServices } from './scoped-services';
import type { ShellServices } from './shell-services';

/**
 * Each event is sent synchronously and ahead of the step that runs screen code or leaves the app:
 * `openWin` before the screen is built, `publish` before delivery. A `call` event therefore also
 * appears for a call that finds no function.
 */
export type RuntimeEvent =
  | { type: 'openWin'; name: string; page: string; animation: Animation }
  | { type: 'closeWin'; name: string }
  | { type: 'openFrame'; window: string; name: string; page: string }
  | { type: 'publish'; channel: string; message: string }
  | { type: 'call'; window: string; frame?: string; fn: string; args: string[] }
  | { type: 'exit' };

/** `P` is the type of the page names that the screens open: the app's own, or a test's. */
export interface RuntimeOptions<P extends string> {
  services: ShellServices;
  config: AppConfig;
  pages: Readonly<Record<string, ScreenFactory<P>>>;
  /** Pages whose code is fetched when one of them is first opened; `pages` has them once it has come. */
  laterPages?: LaterPages;
  viewport: { width: number; height: number };
  /** Header height of a window until its shell has measured it. */
  headerHeight: number;
  onEvent?: (event: RuntimeEvent) => void;
}

export interface LaterPages {
  has(page: string): boolean;
  /** Settles once the page's code has come (or could not be fetched). */
  fetch(page: string): Promise<unknown>;
}

type Functions = Map<string, (...args: string[]) => void>;

export interface FrameInstance {
  readonly id: number;
  readonly name: string;
  readonly page: string;
  readonly window: WindowInstance;
  screen: Screen<object, string> | undefined;
  /**
   * Kept beside `rect` so that the rectangle can be worked out again when the viewport or header
   * height changes.
   */
  placement: FramePlacement;
  rect: Rect;
  bounces: boolean;
  readonly pull: PullViews;
  readonly scope: Scope;
  readonly functions: Functions;
}

export interface WindowInstance {
  readonly id: number;
  readonly name: string;
  readonly page: string;
  readonly animation: Animation;
  screen: Screen<object, string> | undefined;
  frames: FrameInstance[];
  headerHeight: number;
  /**
   * One slot per window, shared by the window's screen and its frames; the latest capture wins.
   */
  backHandler: (() => void) | undefined;
  readonly scope: Scope;
  readonly functions: Functions;
}

/**
 * The window stack shared by both shells: named windows on pages, their frames, cross-window
 * calls, channels, scoped timers and the hardware back key. Each window and frame has a scope
 * that every port its screen receives goes through; closing or reloading it disposes the
 * screen and ends the scope, after which nothing the screen started has any effect.
 */
export class Runtime<P extends string = string> {
  readonly #options: RuntimeOptions<P>;
  readonly #channels = new ChannelHub();
  readonly #listeners = new Set<() => void>();
  /**
   * Replaced by a new array on every change, never edited in place, so a loop over the old array
   * is not disturbed when a clean-up closes a window.
   */
  #windows: WindowInstance[] = [];
  #nextId = 1;
  #version = 0;
  #exited = false;
  #viewport: { width: number; height: number };

  constructor(options: RuntimeOptions<P>) {
    this.#options = options;
    this.#viewport = options.viewport;
  }

  /** Front window last. */
  get windows(): readonly WindowInstance[] {
    return this.#windows;
  }

  get exited(): boolean {
    return this.#exited;
  }

  get viewport(): { width: number; height: number } {
    return this.#viewport;
  }

  /** Changes with every change of the stack, for views that re-render on it. */
  getVersion(): number {
    return this.#version;
  }

  /**
   * Listeners are held in a set: the same function subscribed twice is called once, and either
   * unsubscribe removes it.
   */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Opens the app's root window. */
  start(): void {
    this.openWin('root', 'root', 'none');
  }

  findWindow(name: string): WindowInstance | undefined {
    return this.#windows.find((win) => win.name === name);
  }

  openWin(name: string, page: string, animation: Animation = 'none'): void {
    if (this.#exited) return;
    // Comes before anything is ended, so a window already open under this name stays usable during
    // the fetch. The retry runs the whole method again, including the check for exit.
    if (this.#fetchedFirst(page, () => this.openWin(name, page, animation))) return;
    const factory = this.#factory(page);
    if (!factory) return;
    const old = this.findWindow(name);
    // The old window is still in the stack here, so its clean-up can find it by name.
    if (old) this.#dispose(old);
    // A replaced window hands on its measured header height, so the new frames start from that
    // instead of the configured default.
    const win: WindowInstance = {
      id: this.#nextId++,
      name,
      page,
      animation,
      screen: undefined,
      frames: [],
      headerHeight: old?.headerHeight ?? this.#options.headerHeight,
      backHandler: undefined,
      scope: this.#scope(page),
      functions: new Map(),
    };
    // A reopened window moves to the front: with [root, a, b], opening a again gives [root, b, a].
    // It enters the stack before its factory runs, so the factory can already open frames in it.
    this.#windows = [...this.#windows.filter((w) => w !== old), win];
    this.#emit({ type: 'openWin', name, page, animation });
    win.screen = this.#create(factory, { window: win }, win.name, undefined);
    this.#changed();
    this.#ready(win);
  }

  closeWin(name: string): void {
    const win = this.findWindow(name);
    if (!win) return;
    this.#dispose(win);
    // A clean-up in dispose() may have closed the window already.
    if (!this.#windows.includes(win)) return;
    this.#windows = this.#windows.filter((w) => w !== win);
    this.#emit({ type: 'closeWin', name });
    this.#changed();
  }

  /** The hardware back key: to the front window's handler, else it closes the front window. */
  back(): void {
    const front = this.#windows.at(-1);
    if (!front || this.#exited) return;
    // A captured key is left wholly to the handler; the window closes only if the handler closes
    // it.
    if (front.backHandler) {
      front.backHandler();
      return;
    }
    // With [root, detail] the key closes detail; with [root] alone it exits the app.
    if (this.#windows.length > 1) this.closeWin(front.name);
    else this.exit();
  }

  exit(): void {
    if (this.#exited) return;
    // Set before the screens are disposed, so a clean-up that calls `exit()` or opens a window
    // returns at once.
    this.#exited = true;
    for (const win of this.#windows) this.#dispose(win);
    this.#windows = [];
    this.#emit({ type: 'exit' });
    this.#options.services.exit();
    this.#changed();
  }

  setViewport(size: { width: number; height: number }): void {
    this.#viewport = size;
    for (const win of this.#windows) this.#layOut(win);
    this.#changed();
  }

  /** The shell reports a window's measured header height; its frames follow it. */
  setHeaderHeight(win: WindowInstance, height: number): void {
    // An unchanged height notifies nobody, so a shell that measures after each render does not set
    // off another render.
    if (win.headerHeight === height) return;
    win.headerHeight = height;
    this.#layOut(win);
    this.#changed();
  }

  /**
   * A page whose code has not come yet is opened once it has; a page that cannot be fetched (the
   * phone is offline) stays closed and is asked for again at the next open.
   */
  #fetchedFirst(page: string, open: () => void): boolean {
    const later = this.#options.laterPages;
    // False lets the caller go on at once. That includes a page known nowhere, which `#factory`
    // then logs.
    if (Object.hasOwn(this.#options.pages, page) || !later?.has(page)) return false;
    later.fetch(page).then(
      () => {
        // The fetch may settle without having brought the page. Opening regardless would fetch
        // again, and could repeat without end.
        if (Object.hasOwn(this.#options.pages, page)) open();
      },
      () => this.#options.services.console.log(`The code of page "${page}" could not be fetched`),
    );
    return true;
  }

  #factory(page: string): ScreenFactory<P> | undefined {
    const factory = this.#options.pages[page];
    if (!factory) this.#options.services.console.log(`No screen is registered for page "${page}"`);
    return factory;
  }

  #openFrame(
    win: WindowInstance,
    name: string,
    page: string,
    placement: FramePlacement,
    bounces: boolean,
  ): void {
    const openLater = () => {
      // Compares the record, not the name: if the window was closed or reloaded during the fetch,
      // the frame is dropped and does not land in the successor.
      if (this.#windows.includes(win)) this.#openFrame(win, name, page, placement, bounces);
    };
    if (this.#fetchedFirst(page, openLater)) return;
    const factory = this.#factory(page);
    if (!factory) return;
    const old = win.frames.find((f) => f.name === name);
    if (old) this.#end(old);
    const frame: FrameInstance = {
      id: this.#nextId++,
      name,
      page,
      window: win,
      screen: undefined,
      placement,
      rect: this.#rect(win, placement),
      bounces,
      pull: new PullViews(() => this.#changed()),
      scope: this.#scope(page),
      functions: new Map(),
    };
    // Unlike a window, a reopened frame keeps its position: [list, detail] stays in that order
    // when list is loaded again.
    win.frames = old ? win.frames.map((f) => (f === old ? frame : f)) : [...win.frames, frame];
    this.#emit({ type: 'openFrame', window: win.name, name, page });
    frame.screen = this.#create(factory, { window: win, frame }, win.name, name);
    this.#changed();
    this.#ready(frame);
  }

  #create(
    factory: ScreenFactory<P>,
    owner: { window: WindowInstance; frame?: FrameInstance },
    window: string,
    frame: string | undefined,
  ): Screen<object, P> {
    const platform = this.#platformFor(owner.window, owner.frame);
    return factory({ platform, config: this.#options.config, window, ...(frame ? { frame } : {}) });
  }

  /** The runtime awaits `ready()`: a throw or a rejection is logged with the screen's page. */
  #ready(owner: WindowInstance | FrameInstance): void {
    const screen = owner.screen;
    // Runs after the listeners were notified. If one of them closed the owner, its scope has ended
    // and `ready()` is not called.
    if (screen) owner.scope.run(() => screen.ready());
  }

  #platformFor(win: WindowInstance, frame: FrameInstance | undefined): Platform<P> {
    const scope = frame ? frame.scope : win.scope;
    const functions = frame ? frame.functions : win.functions;
    const owner = { windowId: win.id, ...(frame ? { frameId: frame.id } : {}) };
    const action = scope.action.bind(scope);
    const callback = scope.callback.bind(scope);
    return {
      ...scopedServices(this.#options.services, scope, owner),
      windows: {
        openWin: action((name, page, options) => this.openWin(name, page, options?.animation ?? 'none')),
        closeWin: action((name) => this.closeWin(name ?? win.name)),
        openFrame: action((name, page, options) =>
          this.#openFrame(
            win,
            name,
            page,
            options?.placement ?? { kind: 'belowHeader' },
            options?.bounces ?? false,
          ),
        ),
        setFramePlacement: action((name, placement) => {
          const target = win.frames.find((f) => f.name === name);
          if (!target) return;
          target.placement = placement;
          target.rect = this.#rect(win, placement);
          this.#changed();
        }),
        isPage: (page): page is P =>
          Object.hasOwn(this.#options.pages, page) || (this.#options.laterPages?.has(page) ?? false),
        current: () => ({ name: win.name, page: win.page as P }),
        headerHeight: () => win.headerHeight,
        register: action((fn, handler) => {
          functions.set(fn, callback(handler));
          scope.own(() => functions.delete(fn));
        }),
        call: action((target, fn, ...args) => this.#call(win, target, fn, args)),
        captureBackKey: action((handler) => {
          const scoped = callback(handler);
          win.backHandler = scoped;
          scope.own(() => {
            if (win.backHandler === scoped) win.backHandler = undefined;
          });
        }),
        exit: action(() => this.exit()),
      },
      channels: {
        publish: action((channel: ChannelName, message = '') => {
          this.#emit({ type: 'publish', channel: String(channel), message });
          this.#channels.publish(channel, message);
        }),
        subscribe: action((channel, handler) =>
          scope.own(this.#channels.subscribe(channel, callback(handler))),
        ),
      },
      pull: {
        top: action((texts, onRefresh) => frame?.pull.setUp('top', texts, callback(onRefresh))),
        bottom: action((texts, onLoadMore) => frame?.pull.setUp('bottom', texts, callback(onLoadMore))),
        reset: action((which) => frame?.pull.reset(which)),
      },
    };
  }

  /**
   * Without a window the target is the caller's own window; without a frame it is the window's
   * functions, even when a frame is calling. From root, a target with only frame "list" reaches
   * the function registered by root's frame list.
   */
  #call(from: WindowInstance, target: CallTarget, fn: string, args: string[]): void {
    const win = target.window ? this.findWindow(target.window) : from;
    const owner = target.frame ? win?.frames.find((f) => f.name === target.frame) : win;
    this.#emit({
      type: 'call',
      window: target.window || from.name,
      ...(target.frame ? { frame: target.frame } : {}),
      fn,
      args,
    });
    const handler = owner?.functions.get(fn);
    if (!handler) {
      this.#options.services.console.log(`Cross-window call of "${fn}" found no such function`, target);
      return;
    }
    handler(...args);
  }

  #dispose(win: WindowInstance): void {
    // Frames end before their window, so their clean-up can still call functions the window
    // registered.
    for (const frame of win.frames) this.#end(frame);
    this.#end(win);
  }

  /** The screen cleans up first, while its ports still work; then everything it was given ends. */
  #end(owner: WindowInstance | FrameInstance): void {
    owner.scope.end(() => owner.screen?.dispose());
  }

  #layOut(win: WindowInstance): void {
    // Only updates the rectangles; the callers notify once afterwards.
    for (const frame of win.frames) frame.rect = this.#rect(win, frame.placement);
  }

  #rect(win: WindowInstance, placement: FramePlacement): Rect {
    const { width, height } = this.#viewport;
    switch (placement.kind) {
      case 'belowHeader':
        // With a viewport of 390 by 844 and a header of 64 this gives y 64 and height 780. A
        // header taller than the viewport gives height 0, not a negative one.
        return { x: 0, y: win.headerHeight, w: width, h: Math.max(0, height - win.headerHeight) };
      case 'top':
        // Measured from the window's top edge, whatever the header height: top 100 in a height of
        // 844 leaves 744.
        return { x: 0, y: placement.top, w: width, h: Math.max(0, height - placement.top) };
      case 'rect':
        // Passed on as given, neither clipped to the viewport nor changed when it resizes.
        return placement.rect;
    }
  }

  #scope(page: string): Scope {
    return new Scope((error) =>
      this.#options.services.console.log(`The screen on page "${page}" failed:`, error),
    );
  }

  #emit(event: RuntimeEvent): void {
    this.#options.onEvent?.(event);
  }

  #changed(): void {
    // Raised before the listeners run, so one that reads `getVersion()` already sees the new
    // number.
    this.#version++;
    for (const listener of this.#listeners) listener();
  }
}
