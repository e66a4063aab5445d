import { type ClientSettings, createConfig, defaultSettings } from '../../app/config';
import { pages } from '../../app/pages';
import type { Animation } from '../../app/platform';
import type { Screen, ScreenFactory } from '../../app/screen';
import { type LaterPages, Runtime, type RuntimeEvent } from '../runtime/runtime';
import type { ShellServices } from '../runtime/shell-services';
import { Log } from './log';
import { MemoryDevicePanels } from './memory-device-panel';
import {
  MemoryBrowser,
  MemoryCanvas,
  MemoryDevice,
  MemoryLocation,
  MemoryMap,
  MemoryMedia,
  memoryShareAndSupport,
} from './memory-devices';
import { MemoryDialogs } from './memory-dialogs';
import { MemoryDisplay } from './memory-display';
import { type HttpMode, MemoryHttp, script } from './memory-http';
import { MemorySkyAtlases } from './memory-sky-atlas';
import { MemoryStore } from './memory-store';
import { MemoryUploader } from './memory-uploader';
import { VirtualClock } from './virtual-clock';

export interface StartOptions {
  /** Scripted answers per endpoint, or a running backend. Default: nothing answers. */
  http?: HttpMode;
  /** The platform's name as the device gives it. Default "android". */
  platform?: string;
  /** Start instant, as ms or an ISO text. Default 2016-03-05T04:00:00Z. */
  now?: number | string;
  /** Minutes to add to local time for UTC. Default -480 (UTC+8). */
  timezoneOffset?: number;
  store?: Record<string, string>;
  credentials?: Record<string, string>;
  /** The display starts in night vision. Default false. */
  nightVision?: boolean;
  settings?: Partial<ClientSettings>;
  /** Random numbers in [0, 1); default 0.5. */
  random?: () => number;
  /** Open the root window at once. Default true. */
  start?: boolean;
  /** Screens to use instead of the app's own, for tests of the runtime. */
  pages?: Readonly<Record<string, ScreenFactory<string>>>;
  /** Pages whose code comes later, as in the browser shell; for tests of the runtime. */
  laterPages?: LaterPages;
  /** Print what the app logs. Default false. */
  verbose?: boolean;
}

const headerHeight = 64;

/**
 * The whole app in memory with a virtual clock. Tests drive screens through their controllers
 * and read what happened from the records.
 */
export class MemoryApp {
  readonly clock: VirtualClock;
  readonly store: MemoryStore;
  readonly credentials: MemoryStore;
  readonly dialogs = new MemoryDialogs();
  readonly http: MemoryHttp;
  readonly uploader = new MemoryUploader();
  readonly media = new MemoryMedia();
  readonly location = new MemoryLocation();
  readonly map = new MemoryMap();
  readonly devicePanel: MemoryDevicePanels;
  readonly skyAtlas = new MemorySkyAtlases();
  readonly browser = new MemoryBrowser();
  readonly device: MemoryDevice;
  readonly display: MemoryDisplay;
  readonly canvas = new MemoryCanvas();
  readonly shareAndSupport = memoryShareAndSupport();
  readonly events = new Log<RuntimeEvent>();
  readonly logs = new Log<unknown[]>();
  readonly runtime: Runtime;
  #exitedByShell = false;

  constructor(options: StartOptions = {}) {
    const settings = { ...defaultSettings, ...options.settings };
    if (options.http?.kind === 'backend') settings.serverurl = options.http.serverurl;
    const config = createConfig(settings);
    this.devicePanel = new MemoryDevicePanels(settings.ctrl_ngrok_url, settings.ctrl_ngrok_port);
    this.clock = new VirtualClock(
      toMs(options.now ?? '2016-03-05T04:00:00Z'),
      options.timezoneOffset ?? -480,
    );
    this.store = new MemoryStore(options.store);
    this.credentials = new MemoryStore(options.credentials);
    this.http = new MemoryHttp(options.http ?? script({}), config.endpoints);
    this.device = new MemoryDevice(options.platform ?? 'android');
    this.display = new MemoryDisplay(options.nightVision);
    const random = options.random ?? (() => 0.5);
    const verbose = options.verbose ?? false;
    const services: ShellServices = {
      dialogs: this.dialogs,
      store: this.store,
      credentials: this.credentials,
      http: () => this.http,
      uploader: this.uploader,
      media: this.media,
      location: () => this.location.session(),
      map: () => this.map.view(),
      devicePanel: () => this.devicePanel.panel(),
      skyAtlas: () => this.skyAtlas.atlas(),
      browser: this.browser,
      device: this.device,
      display: this.display,
      share: this.shareAndSupport.share,
      support: this.shareAndSupport.support,
      clock: this.clock,
      random: { next: random },
      console: {
        log: (...parts) => {
          this.logs.push(parts);
          if (verbose) console.log(...parts);
        },
      },
      canvas: () => this.canvas.port(),
      exit: () => {
        this.#exitedByShell = true;
      },
    };
    this.runtime = new Runtime({
      services,
      config,
      pages: options.pages ?? pages,
      ...(options.laterPages ? { laterPages: options.laterPages } : {}),
      viewport: this.device.screenSize(),
      headerHeight,
      onEvent: (event) => this.events.push(event),
    });
  }

  get toasts(): Log<{ text: string; ms: number }> {
    return this.dialogs.toasts;
  }

  get requests() {
    return this.http.requests;
  }

  get uploads() {
    return this.uploader.uploads;
  }

  /** Messages published on notification channels, in order. */
  get published(): Array<{ channel: string; message: string }> {
    return this.events.all.flatMap((e) =>
      e.type === 'publish' ? [{ channel: e.channel, message: e.message }] : [],
    );
  }

  /** Names of the open windows, the front one last. */
  get windowNames(): string[] {
    return this.runtime.windows.map((w) => w.name);
  }

  get frontWindow(): string | undefined {
    return this.windowNames.at(-1);
  }

  get exited(): boolean {
    return this.runtime.exited && this.#exitedByShell;
  }

  async open(name: string, page: string, animation: Animation = 'none'): Promise<void> {
    this.runtime.openWin(name, page, animation);
    await this.settle();
  }

  /** The controller of an open window. */
  window<T extends Screen<object, string>>(name: string): T {
    const screen = this.runtime.findWindow(name)?.screen;
    if (!screen) throw new Error(`No open window "${name}" (open: ${this.windowNames.join(', ')})`);
    return screen as T;
  }

  /** The controller of the front-most open frame on this page. */
  frame<T extends Screen<object, string>>(page: string): T {
    const instance = this.frameInstance(page);
    if (!instance.screen) throw new Error(`The frame on page "${page}" has no screen`);
    return instance.screen as T;
  }

  frameInstance(page: string) {
    for (const win of [...this.runtime.windows].reverse()) {
      const frame = win.frames.find((f) => f.page === page);
      if (frame) return frame;
    }
    throw new Error(`No open frame on page "${page}"`);
  }

  /** Completes a pull-down on the frame. */
  async pullDown(page: string): Promise<void> {
    this.frameInstance(page).pull.complete('top');
    await this.settle();
  }

  /** Completes a pull-up on the frame. */
  async pullUp(page: string): Promise<void> {
    this.frameInstance(page).pull.complete('bottom');
    await this.settle();
  }

  /** Presses the hardware back key. */
  async back(): Promise<void> {
    this.runtime.back();
    await this.settle();
  }

  /** Waits until every request under way has been answered and its answer handled. */
  async settle(): Promise<void> {
    for (let round = 0; round < 1000; round++) {
      await new Promise((resolve) => setImmediate(resolve));
      if (!(await this.http.idle())) return;
    }
    throw new Error('The app did not settle: requests keep coming');
  }

  /** Moves the virtual clock on, running every timer due on the way and settling after each. */
  async advance(ms: number): Promise<void> {
    const until = this.clock.now() + ms;
    await this.settle();
    while (this.clock.step(until)) await this.settle();
    this.clock.settleAt(until);
  }
}

function toMs(value: number | string): number {
  return typeof value === 'number' ? value : Date.parse(value);
}

/** Starts the app in memory; with `start: false` nothing opens until the test opens a window. */
export async function startApp(options: StartOptions = {}): Promise<MemoryApp> {
  const app = new MemoryApp(options);
  if (options.start ?? true) app.runtime.start();
  await app.settle();
  return app;
}
