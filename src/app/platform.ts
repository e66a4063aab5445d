// The platform's services, one interface per group. Controllers receive them through
// `Platform`; the memory shell and the browser shell implement them. Every port a screen
// gets is scoped to that screen's window or frame: its timers, subscriptions, registered
// functions and back-key capture end when the screen closes or is loaded anew.

import type { PageName } from './page-names';

export type Animation = 'none' | 'push';

/** A rectangle in CSS pixels, relative to the window. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where a frame sits: below the header (the default), from a given top, or at a fixed rectangle. */
export type FramePlacement =
  { kind: 'belowHeader' } | { kind: 'top'; top: number } | { kind: 'rect'; rect: Rect };

export interface OpenWindowOptions {
  animation?: Animation;
}

export interface OpenFrameOptions {
  placement?: FramePlacement;
  /** Elastic scrolling of the frame's content (the paged lists turn it on). */
  bounces?: boolean;
}

export type CallTarget = {
  /** Window name; empty means the caller's own window. */
  window: string;
  /** Frame name inside that window; absent means the window itself. */
  frame?: string;
};

/** The windows of an app whose page names are `P`: the app's own, or a test's. */
export interface WindowsPort<P extends string = PageName> {
  /** Opens a named window; an open name comes to the front with its page loaded anew. */
  openWin(name: string, page: P, options?: OpenWindowOptions): void;
  /** Closes the named window, or the caller's own window when no name is given. */
  closeWin(name?: string): void;
  /** Opens (or reloads) a frame in the caller's window. */
  openFrame(name: string, page: P, options?: OpenFrameOptions): void;
  /** Moves a frame of the caller's window; `name` is the frame's own name (`content`), not its page. */
  setFramePlacement(name: string, placement: FramePlacement): void;
  /** Whether the app runs a page of this name, e.g. one read back from the store. */
  isPage(page: string): page is P;
  /** The caller's own window, by name and page: where a login detour comes back to. */
  current(): { name: string; page: P };
  /** Current header height of the caller's window, in CSS pixels. */
  headerHeight(): number;
  /** Offers a function to cross-window calls under a name. */
  register(fn: string, handler: (...args: string[]) => void): void;
  /** Calls a registered function by name; a missing target or function is logged and ignored. */
  call(target: CallTarget, fn: string, ...args: string[]): void;
  /** Takes over the hardware back key; the key is then not passed on to the platform. */
  captureBackKey(handler: () => void): void;
  /** Ends the app at once. */
  exit(): void;
}

export type ChannelName = string | number;

export interface ChannelsPort {
  publish(channel: ChannelName, message?: string): void;
  subscribe(channel: ChannelName, handler: (message: string) => void): void;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  buttons: string[];
}

export interface ActionSheetOptions {
  title: string;
  cancel: string;
  choices: string[];
}

export interface DialogsPort {
  /** A brief notice; 0 keeps it until a later toast or `closeToast` replaces it. */
  toast(text: string, ms: number): void;
  /** A progress toast that stays until `closeToast` or `ms` (0 keeps it) runs out. */
  progress(text: string, ms: number): void;
  closeToast(): void;
  alert(message: string, title?: string): Promise<void>;
  /** Resolves with the 0-based index of the chosen button, or -1 when dismissed. */
  confirm(options: ConfirmOptions): Promise<number>;
  /** Resolves with the 0-based index of the chosen choice, or -1 for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
}

export interface PullTexts {
  /** While pulled. */
  pull: string;
  /** Pulled far enough to act on release. */
  release: string;
  /** While loading. */
  loading: string;
}

export type PullState = 'idle' | 'pulling' | 'ready' | 'loading';

export interface PullPort {
  /** Sets up the top view; `onRefresh` runs when a pull is completed. */
  top(texts: PullTexts, onRefresh: () => void): void;
  bottom(texts: PullTexts, onLoadMore: () => void): void;
  /** Puts a view back to its resting state. */
  reset(which: 'top' | 'bottom'): void;
}

/** Text values under text keys, kept across starts. Absent keys read as undefined. */
export interface StorePort {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

/** The protected store for the session key; same shape as the plain store, kept apart. */
export type CredentialsPort = StorePort;

export type Fields = Record<string, string>;

export interface HttpPort {
  /** Resolves with the answer text; rejects on a transport failure or an HTTP error status. */
  get(url: string, query?: Fields): Promise<string>;
  post(url: string, form: Fields): Promise<string>;
}

export type UploadStatus = 0 | 1 | 2;

export interface UploadReport {
  status: UploadStatus;
  /** Bytes sent or to send. */
  size: number;
  /** 0 to 100. */
  percent: number;
  /** The answer text of the upload endpoint (status 1), or the failure's text. */
  responseText: string;
}

export interface Upload {
  /** Uploads one local file in the multipart field `field`, compressing pictures by `compress`. */
  upload(
    file: string,
    options: { field: string; compress: number },
    onStatus: (report: UploadReport) => void,
  ): void;
  close(): void;
}

export interface UploaderPort {
  /** Throws when the uploader cannot be made. */
  create(id: number, url: string): Upload;
}

/** How a recording began: under way, or not at all for want of a microphone or of the user's leave. */
export type RecordingStart = 'recording' | 'no-microphone' | 'refused';

export interface AudioRecorder {
  /**
   * Starts a clip in the background; `fileName` names the finished file. Rejects only when the
   * recorder fails for another reason.
   */
  start(fileName?: string): Promise<RecordingStart>;
  /** Stops recording and resolves with the local file reference of the clip. */
  stop(): Promise<string>;
}

export interface AudioPlayer {
  /** Plays a local file or an address; `onEnd` runs when it finishes. */
  play(file: string, onEnd: () => void): void;
  stop(): void;
}

export type PictureKind = 'photo' | 'sky';

export interface MediaPort {
  /**
   * Resolves with a local file reference, or null when the user backs out. `sky` also offers the
   * FITS files of astronomy cameras, which no picture viewer lists.
   */
  pickImage(source: 'library' | 'camera', kind?: PictureKind): Promise<string | null>;
  /** Full-screen browser on one picture. */
  browseImage(url: string): void;
  recorder(): AudioRecorder;
  player(): AudioPlayer;
}

export interface LocationPort {
  onPosition(handler: (lat: number, lon: number) => void): void;
  /** Address answers: `data` is the JSON text with `formatted_address`, absent when there is none. */
  onAddress(handler: (data: string | undefined) => void): void;
  start(): void;
  stop(): void;
  requestAddress(lat: number, lon: number): void;
}

export type MapType = 1 | 2 | 3;

export interface MapMarker {
  id: string;
  lat: number;
  lon: number;
  icon: string;
  title: string;
  subtitle: string;
}

export interface MapOptions {
  rect: Rect;
  center: { lat: number; lon: number };
  type?: MapType;
  zoom?: number;
  zoomButtons?: boolean;
  myLocationButton?: boolean;
}

/**
 * A map view laid over the caller's frame. It follows the frame when the window is resized or
 * the phone turns. Zoom and type set while the view is closed apply at the next `open`; markers
 * need an open view. `clear` and `close` may be called any number of times; `close` also drops
 * the tap handlers.
 */
export interface MapPort {
  /** Opens the view (a view already open is replaced), with no markers. */
  open(options: MapOptions): Promise<void>;
  setCenter(lat: number, lon: number): void;
  setType(type: MapType): void;
  setZoom(zoom: number): void;
  addMarkers(markers: MapMarker[]): void;
  onMarkerTap(handler: (id: string) => void): void;
  onMapTap(handler: (lat: number, lon: number) => void): void;
  currentLocation(): Promise<{ lat: number; lon: number } | null>;
  /** Resolves with the address answer as JSON text, or null. */
  reverseGeocode(lat: number, lon: number): Promise<string | null>;
  clear(): void;
  removeOverlays(): void;
  close(): void;
}

export interface DevicePanelOptions {
  /** The device's own address on the relay, as the control screens build it. */
  deviceUrl: string;
  /** The device's relay identifier. */
  deviceId: string;
  /**
   * The short-lived device token the control page got with the control right (never the session
   * key); the panel sends it with each request to its device. Without it the device refuses commands.
   */
  deviceToken?: string;
  /** A J2000 position (degrees) for the panel's goto form, left there by "转到" on another screen. */
  target?: { ra: number; dec: number };
}

/**
 * A device's own control panel, run isolated in the caller's frame: the panel script comes only
 * from the device's address on the configured relay and reaches nothing of the app.
 */
export interface DevicePanelPort {
  /**
   * Loads the panel script from the device's address and calls its `run`. Resolves true once
   * the script has run, false when it could not be had (no answer, an error status, or an
   * address that is not the device's own on the relay). A later load replaces the panel.
   */
  load(options: DevicePanelOptions): Promise<boolean>;
  /** Removes the panel; may be called any number of times. */
  close(): void;
}

/** The atlas's choices that the control panel keeps. */
export interface SkyAtlasLayers {
  /** Identifier of the survey shown (`P/DSS2/color`). */
  survey: string;
  /** Catalogue marks shown. */
  catalog: boolean;
  /** The reticle at the centre shown. */
  reticle: boolean;
}

export interface SkyAtlasOptions extends SkyAtlasLayers {
  /** Coordinates or an object name to show first; empty: the atlas's own first view. */
  target: string;
  /** The observer's stored place (degrees, north and east positive), for "我的天空" and the cards; null when none is known. */
  place: { lat: number; lon: number } | null;
}

/**
 * The sky atlas laid over the caller's frame: survey images where they can be had, otherwise a
 * star chart from the catalogue shipped with the app.
 */
export interface SkyAtlasPort {
  /** Lays the atlas over the frame and starts it; resolves false when its page could not be had. */
  open(options: SkyAtlasOptions): Promise<boolean>;
  /** Goes to coordinates or a catalogue name; resolves false when the atlas knows no such place. */
  goto(text: string): Promise<boolean>;
  setLayers(layers: Partial<SkyAtlasLayers>): void;
  zoom(direction: 'in' | 'out'): void;
  /** Shows or hides the names of the marked objects. */
  toggleLabels(): void;
  /** `handler` gets the J2000 position (degrees) of the atlas's target when "转到" is tapped on it. */
  onMountGoto(handler: (position: { ra: number; dec: number }) => void): void;
  /** Removes the atlas; may be called any number of times. */
  close(): void;
}

export interface BrowserPort {
  /** Hands an address to the user's browser; Android passes the MIME type of a view action. */
  open(url: string, options?: { mimeType?: string }): void;
  dial(phone: string): void;
}

export interface DevicePort {
  /** The platform's own name, in whatever case it gives. */
  platformName(): string;
  screenSize(): { width: number; height: number };
  setStatusBarTextColor(code: string): void;
  /** Puts a text on the clipboard; false when the platform did not let it. */
  copyText(text: string): Promise<boolean>;
}

export interface QQShare {
  isInstalled(): Promise<boolean>;
  shareToQzone(share: {
    appId: string;
    title: string;
    description: string;
    imageUrl: string;
    url: string;
  }): Promise<boolean>;
}

export interface WeChatShare {
  register(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareLink(share: {
    scene: 'session' | 'timeline';
    title: string;
    description: string;
    thumb: string;
    url: string;
  }): Promise<boolean>;
}

export interface SharePort {
  qq: QQShare;
  wechat: WeChatShare;
}

export interface SupportPort {
  start(appKey: string): Promise<boolean>;
  addUser(user: Record<string, string>): void;
  showChat(): void;
}

/**
 * How the screen is drawn. Night vision turns the whole display deep red on black with a capped
 * brightness, to keep an observer's dark adaptation; it holds across starts and logouts.
 */
export interface DisplayPort {
  nightVision(): boolean;
  setNightVision(on: boolean): void;
}

export interface CanvasSurface {
  clear(): void;
  drawImage(src: string, x: number, y: number, w: number, h: number): Promise<void>;
  strokeLine(x1: number, y1: number, x2: number, y2: number, color: string): void;
}

export interface CanvasPort {
  /** The drawing surface with this id in the caller's frame. */
  surface(id: string): CanvasSurface;
}

export type TimerId = number;

export interface ClockPort {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Minutes to add to local time to get UTC, at the present instant (UTC+8 gives -480). */
  timezoneOffset(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export interface RandomPort {
  /** A number in [0, 1). */
  next(): number;
}

export interface ConsolePort {
  log(...parts: unknown[]): void;
}

export interface Platform<P extends string = PageName> {
  windows: WindowsPort<P>;
  channels: ChannelsPort;
  dialogs: DialogsPort;
  pull: PullPort;
  store: StorePort;
  credentials: CredentialsPort;
  http: HttpPort;
  uploader: UploaderPort;
  media: MediaPort;
  location: LocationPort;
  map: MapPort;
  devicePanel: DevicePanelPort;
  skyAtlas: SkyAtlasPort;
  browser: BrowserPort;
  device: DevicePort;
  display: DisplayPort;
  share: SharePort;
  support: SupportPort;
  canvas: CanvasPort;
  clock: ClockPort;
  random: RandomPort;
  console: ConsolePort;
}
