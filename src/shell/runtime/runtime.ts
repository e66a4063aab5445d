import type { AppConfig } from '../../app/config';
import type {
  Animation,
  CallTarget,
  CanvasPort,
  ChannelName,
  ClockPort,
  DevicePanelPort,
  FramePlacement,
  MapPort,
  Platform,
  Rect,
} from '../../app/platform';
import type { Screen, ScreenFactory } from '../../app/screen';
import { ChannelHub } from './channel-hub';
import { PullViews } from './pull-view';
import { Scope } from './scope';
import { scopedClock } from './scoped-clock';

/** The window, and the frame when there is one, that a port belongs to. */
export interface PortOwner {
  windowId: number;
  frameId?: number;
}

/** What a shell supplies: every port that is not about windows, frames, channels or pulls. */
export interface ShellServices
  extends Omit<Platform, 'windows' | 'channels' | 'pull' | 'canvas' | 'map' | 'devicePanel'> {
  /** The canvas surfaces of one frame or window. */
  canvas(owner: PortOwner): CanvasPort;
  /** The map view of one frame or window. */
  map(owner: PortOwner): MapPort;
  /** The device panel of one frame or window. */
  devicePanel(owner: PortOwner): DevicePanelPort;
  /** The app has ended; the shell shows that it has. */
  exit(): void;
}

export type RuntimeEvent =
  | { type: 'openWin'; name: string; page: string; animation: Animation }
  | { type: 'closeWin'; name: string }
  | { type: 'openFrame'; window: string; name: string; page: string }
  | { type: 'publish'; channel: string; message: string }
  | { type: 'call'; window: string; frame?: string; fn: string; args: string[] }
  | { type: 'exit' };

export interface RuntimeOptions {
  services: ShellServices;
  config: AppConfig;
  pages: Readonly<Record<string, ScreenFactory>>;
  viewport: { width: number; height: number };
  /** Header height of a window until its shell has measured it. */
  headerHeight: number;
  onEvent?: (event: RuntimeEvent) => void;
}

type Functions = Map<string, (...args: string[]) => void>;

export interface FrameInstance {
  readonly id: number;
  readonly name: string;
  readonly page: string;
  readonly window: WindowInstance;
  screen: Screen<object> | undefined;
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
  screen: Screen<object> | undefined;
  frames: FrameInstance[];
  headerHeight: number;
  backHandler: (() => void) | undefined;
  readonly scope: Scope;
  readonly functions: Functions;
}

/**
 * The window stack shared by both shells: named windows on pages, their frames, cross-window
 * calls, channels, scoped timers and the hardware back key.
 */
export class Runtime {
  readonly #options: RuntimeOptions;
  readonly #channels = new ChannelHub();
  readonly #listeners = new Set<() => void>();
  #windows: WindowInstance[] = [];
  #nextId = 1;
  #version = 0;
  #exited = false;
  #viewport: { width: number; height: number };

  constructor(options: RuntimeOptions) {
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
    const factory = this.#factory(page);
    if (!factory) return;
    const old = this.findWindow(name);
    if (old) this.#dispose(old);
    const win: WindowInstance = {
      id: this.#nextId++,
      name,
      page,
      animation,
      screen: undefined,
      frames: [],
      headerHeight: old?.headerHeight ?? this.#options.headerHeight,
      backHandler: undefined,
      scope: new Scope(),
      functions: new Map(),
    };
    this.#windows = [...this.#windows.filter((w) => w !== old), win];
    this.#emit({ type: 'openWin', name, page, animation });
    win.screen = this.#create(factory, { window: win }, win.name, undefined);
    this.#changed();
    this.#ready(win.screen);
  }

  closeWin(name: string): void {
    const win = this.findWindow(name);
    if (!win) return;
    this.#dispose(win);
    this.#windows = this.#windows.filter((w) => w !== win);
    this.#emit({ type: 'closeWin', name });
    this.#changed();
  }

  /** The hardware back key: to the front window's handler, else it closes the front window. */
  back(): void {
    const front = this.#windows.at(-1);
    if (!front || this.#exited) return;
    if (front.backHandler) {
      this.#guard(front.backHandler);
      return;
    }
    if (this.#windows.length > 1) this.closeWin(front.name);
    else this.exit();
  }

  exit(): void {
    if (this.#exited) return;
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
    if (win.headerHeight === height) return;
    win.headerHeight = height;
    this.#layOut(win);
    this.#changed();
  }

  #factory(page: string): ScreenFactory | undefined {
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
    const factory = this.#factory(page);
    if (!factory) return;
    const old = win.frames.find((f) => f.name === name);
    if (old) old.scope.dispose();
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
      scope: new Scope(),
      functions: new Map(),
    };
    win.frames = old ? win.frames.map((f) => (f === old ? frame : f)) : [...win.frames, frame];
    this.#emit({ type: 'openFrame', window: win.name, name, page });
    frame.screen = this.#create(factory, { window: win, frame }, win.name, name);
    this.#changed();
    this.#ready(frame.screen);
  }

  #create(
    factory: ScreenFactory,
    owner: { window: WindowInstance; frame?: FrameInstance },
    window: string,
    frame: string | undefined,
  ): Screen<object> {
    const platform = this.#platformFor(owner.window, owner.frame);
    return factory({ platform, config: this.#options.config, window, ...(frame ? { frame } : {}) });
  }

  #ready(screen: Screen<object> | undefined): void {
    if (screen) this.#guard(() => screen.ready());
  }

  #platformFor(win: WindowInstance, frame: FrameInstance | undefined): Platform {
    const services = this.#options.services;
    const scope = frame ? frame.scope : win.scope;
    const functions = frame ? frame.functions : win.functions;
    const clock: ClockPort = scopedClock(this.#guardedClock(services.clock), scope);
    const owner: PortOwner = { windowId: win.id, ...(frame ? { frameId: frame.id } : {}) };
    return {
      ...services,
      clock,
      canvas: services.canvas(owner),
      map: services.map(owner),
      devicePanel: services.devicePanel(owner),
      windows: {
        openWin: (name, page, options) => this.openWin(name, page, options?.animation ?? 'none'),
        closeWin: (name) => this.closeWin(name ?? win.name),
        openFrame: (name, page, options) =>
          this.#openFrame(
            win,
            name,
            page,
            options?.placement ?? { kind: 'belowHeader' },
            options?.bounces ?? false,
          ),
        setFramePlacement: (name, placement) => {
          const target = win.frames.find((f) => f.name === name);
          if (!target) return;
          target.placement = placement;
          target.rect = this.#rect(win, placement);
          this.#changed();
        },
        headerHeight: () => win.headerHeight,
        register: (fn, handler) => {
          functions.set(fn, handler);
          scope.own(() => functions.delete(fn));
        },
        call: (target, fn, ...args) => this.#call(win, target, fn, args),
        captureBackKey: (handler) => {
          win.backHandler = handler;
          scope.own(() => {
            if (win.backHandler === handler) win.backHandler = undefined;
          });
        },
        exit: () => this.exit(),
      },
      channels: {
        publish: (channel: ChannelName, message = '') => {
          this.#emit({ type: 'publish', channel: String(channel), message });
          this.#channels.publish(channel, message, (error) => this.#report(error));
        },
        subscribe: (channel, handler) => scope.own(this.#channels.subscribe(channel, handler)),
      },
      pull: {
        top: (texts, onRefresh) => frame?.pull.setUp('top', texts, onRefresh),
        bottom: (texts, onLoadMore) => frame?.pull.setUp('bottom', texts, onLoadMore),
        reset: (which) => frame?.pull.reset(which),
      },
    };
  }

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
    this.#guard(() => handler(...args));
  }

  /** Timer callbacks run guarded, so that a failing one cannot stop the shell's clock. */
  #guardedClock(clock: ClockPort): ClockPort {
    return {
      ...clock,
      setTimeout: (fn, ms) => clock.setTimeout(() => this.#guard(fn), ms),
      setInterval: (fn, ms) => clock.setInterval(() => this.#guard(fn), ms),
      clearTimeout: (id) => clock.clearTimeout(id),
      clearInterval: (id) => clock.clearInterval(id),
      now: () => clock.now(),
      timezoneOffset: () => clock.timezoneOffset(),
    };
  }

  #dispose(win: WindowInstance): void {
    for (const frame of win.frames) frame.scope.dispose();
    win.scope.dispose();
  }

  #layOut(win: WindowInstance): void {
    for (const frame of win.frames) frame.rect = this.#rect(win, frame.placement);
  }

  #rect(win: WindowInstance, placement: FramePlacement): Rect {
    const { width, height } = this.#viewport;
    switch (placement.kind) {
      case 'belowHeader':
        return { x: 0, y: win.headerHeight, w: width, h: Math.max(0, height - win.headerHeight) };
      case 'top':
        return { x: 0, y: placement.top, w: width, h: Math.max(0, height - placement.top) };
      case 'rect':
        return placement.rect;
    }
  }

  #guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.#report(error);
    }
  }

  #report(error: unknown): void {
    this.#options.services.console.log('A screen failed:', error);
  }

  #emit(event: RuntimeEvent): void {
    this.#options.onEvent?.(event);
  }

  #changed(): void {
    this.#version++;
    for (const listener of this.#listeners) listener();
  }
}
