import type {
  AudioPlayer,
  AudioRecorder,
  BrowserPort,
  CanvasPort,
  CanvasSurface,
  DevicePort,
  LocationPort,
  MapMarker,
  MapOptions,
  MapPort,
  MapType,
  MediaPort,
  SharePort,
  SupportPort,
} from '../../app/platform';
import { Log } from './log';

/** The zoom level of a map opened without one, as in the browser shell. */
export const defaultMapZoom = 10;

/** Picks answer from a queue the test fills; an empty queue means the user backed out. */
export class MemoryMedia implements MediaPort {
  readonly picks: Array<string | null> = [];
  readonly browsed = new Log<string>();
  readonly played = new Log<string>();
  #clips = 0;
  recording = false;
  #onEnd: (() => void) | undefined;

  pickImage(): Promise<string | null> {
    return Promise.resolve(this.picks.shift() ?? null);
  }

  browseImage(url: string): void {
    this.browsed.push(url);
  }

  recorder(): AudioRecorder {
    return {
      start: async () => {
        this.recording = true;
      },
      stop: async () => {
        this.recording = false;
        this.#clips++;
        return `memory://clips/${this.#clips}.mp3`;
      },
    };
  }

  player(): AudioPlayer {
    return {
      play: (file, onEnd) => {
        this.played.push(file);
        this.#onEnd = onEnd;
      },
      stop: () => {
        this.#onEnd = undefined;
      },
    };
  }

  /** The clip being played reaches its end. */
  endPlayback(): void {
    const onEnd = this.#onEnd;
    this.#onEnd = undefined;
    onEnd?.();
  }
}

/** Fixes and addresses arrive when the test delivers them. */
export class MemoryLocation implements LocationPort {
  running = false;
  readonly addressRequests = new Log<{ lat: number; lon: number }>();
  #onPosition: ((lat: number, lon: number) => void) | undefined;
  #onAddress: ((data: string | undefined) => void) | undefined;

  onPosition(handler: (lat: number, lon: number) => void): void {
    this.#onPosition = handler;
  }

  onAddress(handler: (data: string | undefined) => void): void {
    this.#onAddress = handler;
  }

  start(): void {
    this.running = true;
  }

  stop(): void {
    this.running = false;
  }

  requestAddress(lat: number, lon: number): void {
    this.addressRequests.push({ lat, lon });
  }

  /** A position fix, delivered while updates run. */
  fix(lat: number, lon: number): void {
    if (this.running) this.#onPosition?.(lat, lon);
  }

  /** An address answer; absent data is an empty answer. */
  answerAddress(data?: string): void {
    this.#onAddress?.(data);
  }
}

/**
 * A map view as the browser shell's behaves: open resets the markers, zoom and type set while
 * closed apply at the next open, markers and taps need an open view, close drops the handlers.
 */
export class MemoryMap implements MapPort {
  options: MapOptions | undefined;
  markers: MapMarker[] = [];
  isOpen = false;
  center: { lat: number; lon: number } | undefined;
  type: MapType | undefined;
  zoom: number | undefined;
  location: { lat: number; lon: number } | null = null;
  address: string | null = null;
  #onMarker: ((id: string) => void) | undefined;
  #onMap: ((lat: number, lon: number) => void) | undefined;

  async open(options: MapOptions): Promise<void> {
    this.options = options;
    this.center = options.center;
    this.type = options.type ?? this.type ?? 1;
    this.zoom = options.zoom ?? this.zoom ?? defaultMapZoom;
    this.markers = [];
    this.isOpen = true;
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
    return this.location;
  }
  async reverseGeocode(): Promise<string | null> {
    return this.address;
  }
  clear(): void {
    this.markers = [];
  }
  removeOverlays(): void {
    this.markers = [];
  }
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

  port(): CanvasPort {
    return { surface: (id) => this.#surface(id) };
  }

  #surface(id: string): CanvasSurface {
    const ops = this.drawings.get(id) ?? [];
    this.drawings.set(id, ops);
    return {
      clear: () => ops.push({ op: 'clear' }),
      drawImage: async (src, x, y, w, h) => {
        ops.push({ op: 'drawImage', src, x, y, w, h });
      },
      strokeLine: (x1, y1, x2, y2, color) => ops.push({ op: 'strokeLine', x1, y1, x2, y2, color }),
    };
  }
}
