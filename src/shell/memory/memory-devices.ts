import type {
  AudioPlayer,
  AudioRecorder,
  BrowserPort,
  CanvasSurface,
  DevicePort,
  LocationPort,
  MapMarker,
  MapOptions,
  MapPort,
  MapType,
  MediaPort,
  PictureKind,
  RecordingStart,
  SharePort,
  SupportPort,
} from '../../app/platform';
import type { ShellCanvas } from '../runtime/shell-services';
import { Log } from './log';

/** The zoom level of a map opened without one, as in the browser shell. */
export const defaultMapZoom = 10;

/** Picks answer from a queue the test fills; an empty queue means the user backed out. */
export class MemoryMedia implements MediaPort {
  readonly picks: Array<string | null> = [];
  /** The kind of picture each pick asked for. */
  readonly pickedKinds: PictureKind[] = [];
  /** Where each picture was asked for, in order. */
  readonly pickedFrom: Array<'library' | 'camera'> = [];
  readonly browsed = new Log<string>();
  readonly played = new Log<string>();
  #clips = 0;
  recording = false;
  /** What asking for the microphone gives: a recording, or the refusals a phone may give. */
  microphone: RecordingStart = 'recording';
  #fileName: string | undefined;
  /** The end handlers of the clips playing now, the latest last. */
  readonly #playing: Array<() => void> = [];

  pickImage(source: 'library' | 'camera', kind: PictureKind = 'photo'): Promise<string | null> {
    this.pickedFrom.push(source);
    this.pickedKinds.push(kind);
    return Promise.resolve(this.picks.shift() ?? null);
  }

  browseImage(url: string): void {
    this.browsed.push(url);
  }

  recorder(): AudioRecorder {
    return {
      start: async (fileName) => {
        if (this.microphone !== 'recording') return this.microphone;
        this.recording = true;
        this.#fileName = fileName;
        return 'recording';
      },
      stop: async () => {
        if (!this.recording) throw new Error('not recording');
        this.recording = false;
        this.#clips++;
        return `memory://clips/${this.#fileName ?? `${this.#clips}.mp3`}`;
      },
    };
  }

  player(): AudioPlayer {
    let current: (() => void) | undefined;
    const stop = () => {
      if (current) this.#playing.splice(this.#playing.indexOf(current), 1);
      current = undefined;
    };
    return {
      play: (file, onEnd) => {
        stop();
        this.played.push(file);
        current = () => {
          stop();
          onEnd();
        };
        this.#playing.push(current);
      },
      stop,
    };
  }

  /** Whether any clip is playing. */
  get playing(): boolean {
    return this.#playing.length > 0;
  }

  /** The clip that started last reaches its end. */
  endPlayback(): void {
    this.#playing.at(-1)?.();
  }
}

/** One screen's use of the location service, as the browser gives each screen its own watch. */
class MemoryLocationSession implements LocationPort {
  running = false;
  readonly #onPosition: Array<(lat: number, lon: number) => void> = [];
  readonly #onAddress: Array<(data: string | undefined) => void> = [];

  constructor(
    private readonly requested: (session: MemoryLocationSession, lat: number, lon: number) => void,
  ) {}

  onPosition(handler: (lat: number, lon: number) => void): void {
    this.#onPosition.push(handler);
  }

  onAddress(handler: (data: string | undefined) => void): void {
    this.#onAddress.push(handler);
  }

  start(): void {
    this.running = true;
  }

  stop(): void {
    this.running = false;
  }

  requestAddress(lat: number, lon: number): void {
    this.requested(this, lat, lon);
  }

  deliverFix(lat: number, lon: number): void {
    if (this.running) for (const handler of this.#onPosition) handler(lat, lon);
  }

  deliverAddress(data: string | undefined): void {
    for (const handler of this.#onAddress) handler(data);
  }
}

/** The device's location: each screen has its own session; fixes and addresses arrive when the test delivers them. */
export class MemoryLocation {
  readonly addressRequests = new Log<{ lat: number; lon: number }>();
  readonly #sessions: MemoryLocationSession[] = [];
  readonly #waiting: MemoryLocationSession[] = [];

  /** A new screen's location service. */
  session(): LocationPort {
    const session = new MemoryLocationSession((from, lat, lon) => {
      this.addressRequests.push({ lat, lon });
      this.#waiting.push(from);
    });
    this.#sessions.push(session);
    return session;
  }

  /** Whether any screen's position updates run. */
  get running(): boolean {
    return this.#sessions.some((session) => session.running);
  }

  /** A position fix, delivered to every screen whose updates run. */
  fix(lat: number, lon: number): void {
    for (const session of this.#sessions) session.deliverFix(lat, lon);
  }

  /** Answers the oldest address request, to the screen that made it; absent data is an empty answer. */
  answerAddress(data?: string): void {
    this.#waiting.shift()?.deliverAddress(data);
  }
}

/**
 * One screen's map view, as the browser shell's behaves: open resets the markers, zoom and type set
 * while closed apply at the next open, markers and taps need an open view, close drops the handlers.
 */
export class MemoryMapView implements MapPort {
  options: MapOptions | undefined;
  markers: MapMarker[] = [];
  isOpen = false;
  center: { lat: number; lon: number } | undefined;
  type: MapType | undefined;
  zoom: number | undefined;
  #onMarker: ((id: string) => void) | undefined;
  #onMap: ((lat: number, lon: number) => void) | undefined;

  constructor(private readonly device: MemoryMap) {}

  async open(options: MapOptions): Promise<void> {
    this.options = options;
    this.center = options.center;
    this.type = options.type ?? this.type ?? 1;
    this.zoom = options.zoom ?? this.zoom ?? defaultMapZoom;
    this.markers = [];
    this.isOpen = true;
    this.device.opened(this);
  }
  setCenter(lat: number, lon: number): void {
    this.center = { lat, lon };
  }
  setType(type: MapType): void {
    this.type = type;
  }
  setZoom(zoom: number): void {
    this.zoom = zoom;
  }
  addMarkers(markers: MapMarker[]): void {
    if (this.isOpen) this.markers.push(...markers);
  }
  onMarkerTap(handler: (id: string) => void): void {
    this.#onMarker = handler;
  }
  onMapTap(handler: (lat: number, lon: number) => void): void {
    this.#onMap = handler;
  }
  async currentLocation(): Promise<{ lat: number; lon: number } | null> {
    return this.device.location;
  }
  async reverseGeocode(): Promise<string | null> {
    return this.device.address;
  }
  clear(): void {
    this.markers = [];
  }
  removeOverlays(): void {
    this.markers = [];
  }
  /** A closed view lets go of its handlers, as the browser's does. */
  close(): void {
    this.isOpen = false;
    this.markers = [];
    this.#onMarker = undefined;
    this.#onMap = undefined;
  }
  /** A tap on a shown marker. */
  tapMarker(id: string): void {
    if (this.isOpen && this.markers.some((marker) => marker.id === id)) this.#onMarker?.(id);
  }
  tapMap(lat: number, lon: number): void {
    if (this.isOpen) this.#onMap?.(lat, lon);
  }
}

/**
 * The map views of every screen. As in the browser, the view opened last lies on top, and
 * closing a view takes away only that view; taps go to the view on top.
 */
export class MemoryMap {
  /** What the device answers for its current location and for reverse geocoding. */
  location: { lat: number; lon: number } | null = null;
  address: string | null = null;
  readonly views: MemoryMapView[] = [];
  /** The views in the order they last opened. */
  #opened: MemoryMapView[] = [];

  /** A new screen's map view. */
  view(): MemoryMapView {
    const view = new MemoryMapView(this);
    this.views.push(view);
    return view;
  }

  opened(view: MemoryMapView): void {
    this.#opened = [...this.#opened.filter((other) => other !== view), view];
  }

  /** The view shown on top: the one opened last that is still open, if any. */
  get front(): MemoryMapView | undefined {
    return this.#opened.findLast((view) => view.isOpen);
  }

  tapMarker(id: string): void {
    this.front?.tapMarker(id);
  }

  tapMap(lat: number, lon: number): void {
    this.front?.tapMap(lat, lon);
  }
}

export class MemoryBrowser implements BrowserPort {
  readonly opened = new Log<{ url: string; mimeType?: string }>();
  readonly dialled = new Log<string>();

  open(url: string, options?: { mimeType?: string }): void {
    this.opened.push(options?.mimeType ? { url, mimeType: options.mimeType } : { url });
  }

  dial(phone: string): void {
    this.dialled.push(phone);
  }
}

export class MemoryDevice implements DevicePort {
  statusBarTextColor: string | undefined;
  readonly copied: string[] = [];

  constructor(
    private readonly name: string,
    private readonly size = { width: 360, height: 740 },
  ) {}

  platformName(): string {
    return this.name;
  }

  screenSize(): { width: number; height: number } {
    return this.size;
  }

  setStatusBarTextColor(code: string): void {
    this.statusBarTextColor = code;
  }

  async copyText(text: string): Promise<boolean> {
    this.copied.push(text);
    return true;
  }
}

/** Share kits and the support chat: installed unless a test says otherwise; every call recorded. */
export function memoryShareAndSupport() {
  const calls = new Log<{ kit: string; call: string; args: unknown[] }>();
  const installed = { qq: true, wechat: true };
  const record =
    (kit: string, call: string, result: boolean) =>
    async (...args: unknown[]) => {
      calls.push({ kit, call, args });
      return result;
    };
  const share: SharePort = {
    qq: {
      isInstalled: async () => installed.qq,
      shareToQzone: record('qq', 'shareToQzone', true),
    },
    wechat: {
      register: record('wechat', 'register', true),
      isInstalled: async () => installed.wechat,
      shareLink: record('wechat', 'shareLink', true),
    },
  };
  const support: SupportPort = {
    start: record('support', 'start', true),
    addUser: (user) => calls.push({ kit: 'support', call: 'addUser', args: [user] }),
    showChat: () => calls.push({ kit: 'support', call: 'showChat', args: [] }),
  };
  return { share, support, calls, installed };
}

export type CanvasOperation =
  | { op: 'clear' }
  | { op: 'drawImage'; src: string; x: number; y: number; w: number; h: number }
  | { op: 'strokeLine'; x1: number; y1: number; x2: number; y2: number; color: string };

/** Canvas surfaces that record their drawing operations by surface id. */
export class MemoryCanvas {
  readonly drawings = new Map<string, CanvasOperation[]>();
  /** Pictures fail to load, as when the packaged picture is missing. */
  drawImageFails = false;

  /** One screen's surfaces; once closed they record nothing, as a gone frame shows nothing. */
  port(): ShellCanvas {
    let closed = false;
    return {
      surface: (id) => this.#surface(id, () => closed),
      close: () => {
        closed = true;
      },
    };
  }

  #surface(id: string, closed: () => boolean): CanvasSurface {
    const ops = this.drawings.get(id) ?? [];
    this.drawings.set(id, ops);
    const record = (op: CanvasOperation) => {
      if (!closed()) ops.push(op);
    };
    return {
      clear: () => record({ op: 'clear' }),
      drawImage: async (src, x, y, w, h) => {
        if (this.drawImageFails) throw new Error(`picture ${src} did not load`);
        record({ op: 'drawImage', src, x, y, w, h });
      },
      strokeLine: (x1, y1, x2, y2, color) => record({ op: 'strokeLine', x1, y1, x2, y2, color }),
    };
  }
}
