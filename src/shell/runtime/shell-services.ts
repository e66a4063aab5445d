import type {
  CanvasPort,
  DevicePanelPort,
  DialogsPort,
  HttpPort,
  LocationPort,
  MapPort,
  Platform,
  SkyAtlasPort,
} from '../../app/platform';

/** The window or frame a screen runs in, by the runtime's ids. */
export interface ScreenOwner {
  windowId: number;
  /** Absent for the window itself. */
  frameId?: number;
}

/** The shell's dialogs, shared by every screen. */
export interface ShellDialogs extends DialogsPort {
  /**
   * Takes an alert, confirm or action sheet (by the promise it gave) off screen without an
   * answer: its screen has ended. Does nothing for a dialog already answered.
   */
  withdraw(dialog: Promise<unknown>): void;
}

/** One screen's canvas surfaces; after `close` they draw nothing. */
export interface ShellCanvas extends CanvasPort {
  close(): void;
}

/**
 * What a shell supplies: every port that is not about windows, frames, channels or pulls.
 * The services that hold something for a screen are made once per screen, and the runtime
 * ends them when the screen ends: it stops the location service, closes the map view, the device
 * panel and the canvas, and withdraws the screen's open dialogs. Each must then let go of what it
 * holds (watches, views, listeners) and call none of the screen's handlers again.
 */
export interface ShellServices
  extends Omit<
    Platform,
    | 'windows'
    | 'channels'
    | 'pull'
    | 'dialogs'
    | 'http'
    | 'canvas'
    | 'location'
    | 'map'
    | 'devicePanel'
    | 'skyAtlas'
  > {
  dialogs: ShellDialogs;
  /** HTTP as one screen sends it, so the shell can tell which screen an answer reached. */
  http(owner: ScreenOwner): HttpPort;
  /** The canvas surfaces of one frame or window. */
  canvas(owner: ScreenOwner): ShellCanvas;
  /** A location service of one screen's own: its handlers and its position updates. */
  location(owner: ScreenOwner): LocationPort;
  /** A map view of one screen's own, laid over that screen's frame or window. */
  map(owner: ScreenOwner): MapPort;
  /** A device panel of one screen's own, laid over that screen's frame or window. */
  devicePanel(owner: ScreenOwner): DevicePanelPort;
  /** A sky atlas of one screen's own, laid over that screen's frame. */
  skyAtlas(owner: ScreenOwner): SkyAtlasPort;
  /** The app has ended; the shell shows that it has. */
  exit(): void;
}
